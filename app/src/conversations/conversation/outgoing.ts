// The user's own messages as this screen makes them: a fresh id from the clock, "queued", the
// reply quote when one is set, and the preview the chat list shows for them.
import { now } from '../../core/helpers/clock';
import { summarise } from '../../core/helpers/summary';
import type { Message, ReplyRef } from '../../core/state/types';

/** The media and text fields that tell one kind of message from another. */
export type MessageFields = Pick<Message, 't' | 'photo' | 'photos' | 'caption' | 'viewonce' | 'file' | 'voice' | 'dur' | 'uri' | 'sticker'>;

const RANDOM_CHARS = 4;

/** The clock in milliseconds in base 36, then four random base-36 characters. */
export function messageId(ms: number, random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < RANDOM_CHARS; i++) tail += Math.floor(random() * 36).toString(36);
  return ms.toString(36) + tail;
}

/** The quote of a reply: "You" for the user's own message, else the chat's name (a group's for a group). */
export function replyRefOf(target: Message, chatName: string): ReplyRef {
  return { id: target.id, name: target.me ? 'You' : chatName, preview: summarise(target) };
}

/** Whom the reply bar names. */
export function replyWho(target: Message, chatName: string): string {
  return target.me ? 'yourself' : chatName;
}

export interface Compose {
  readonly reply: Message | undefined;
  readonly chatName: string;
  /** Milliseconds of Unix time. */
  readonly at: number;
}

export function outgoing(fields: MessageFields, { reply, chatName, at }: Compose): Message {
  return {
    id: messageId(at),
    me: true,
    tm: now(),
    status: 'queued',
    ...(reply ? { replyTo: replyRefOf(reply, chatName) } : {}),
    ...fields,
  };
}

/** The composed text as a message's fields, or nothing when it is blank. */
export function textFields(text: string): MessageFields | undefined {
  const t = text.trim();
  return t ? { t } : undefined;
}
