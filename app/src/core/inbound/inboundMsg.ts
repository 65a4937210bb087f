// Receiving a "msg" payload: the message is shown at once with its media marked pending, the chat
// moves to the top, and the user is told unless the chat is muted or on screen (then it is read at
// once). A message already in the thread from its sender changes nothing, so a resent message
// counts, rings and notifies once.
import { contactOf } from '../state/contactLookup';
import type { CoreContext } from '../state/context';
import { fetchMedia } from './mediaFetch';
import type { MsgKind } from './payloads';
import { mediaListOf, replyRefOf, text, type Fields } from './payloadFields';
import { readAsArrived } from '../actions/receipts';
import { bump, threadOf } from '../state/records';
import { Thread } from '../state/thread';
import { now } from '../helpers/clock';
import { summarise } from '../helpers/summary';
import type { Message } from '../state/types';

const KINDS: readonly MsgKind[] = ['text', 'photo', 'photos', 'voice', 'file', 'sticker'];

const kindIn = (v: unknown): MsgKind => (KINDS.includes(v as MsgKind) ? (v as MsgKind) : 'text');

/** The message a payload describes, as the receiver keeps it before its media arrive. */
export function receivedMessage(p: Fields, from: string, atMs: number): Message {
  const kind = kindIn(p.kind);
  const media = mediaListOf(p.media);
  const ttl = typeof p.ttl === 'number' && p.ttl > 0 ? p.ttl : 0;
  const dur = typeof p.dur === 'string' || typeof p.dur === 'number' ? p.dur : undefined;
  const base: Message = {
    id: String(p.id),
    me: false,
    from,
    tm: now(),
    t: text(p.text),
    caption: text(p.caption),
    viewonce: p.viewonce === true,
    replyTo: replyRefOf(p.replyTo),
    dur,
    ...(ttl ? { exp: atMs + ttl * 1000 } : {}),
  };
  switch (kind) {
    case 'voice':
      return { ...base, voice: true };
    case 'photo':
      return { ...base, photo: { pending: true } };
    case 'photos':
      return { ...base, photos: media.map(() => ({ pending: true })) };
    case 'file': {
      const first = media[0];
      const size = first?.size;
      return {
        ...base,
        file: {
          name: first?.name ?? 'file',
          size: typeof size === 'string' ? size : '',
          kind: first?.kind ?? 'file',
          pending: true,
          ...(first ? { media: first } : {}),
        },
      };
    }
    case 'sticker':
      return { ...base, sticker: 'pending' };
    default:
      return base;
  }
}

/** The chat-list line of a received message: a group names its sender first. */
export function receivedPreview(m: Message, groupSender?: string): string {
  return groupSender === undefined ? summarise(m) : `${groupSender}: ${summarise(m)}`;
}

export function receiveMsg(ctx: CoreContext, chatId: string, from: string, payload: Fields): void {
  if (typeof payload.id !== 'string' || payload.id === '') return;
  const s = ctx.store.get();
  const kind = kindIn(payload.kind);
  const msg = receivedMessage(payload, from, ctx.clock());
  // Someone else's id is not theirs to replace; their own repeat is the same message again.
  if (threadOf(s.threads, chatId)?.has(msg.id)) return;
  // On screen means in front of the user: a conversation left open behind the home screen is not being read.
  const viewing = s.screen === 'convo' && s.active === chatId && ctx.ui.isForeground();
  const unread = !viewing;
  const group = contactOf(chatId, s.contacts).group === true;
  const preview = receivedPreview(msg, group ? contactOf(from, s.contacts).n : undefined);
  // Known to be new to the thread (nothing ran since the look), it is appended without another search.
  ctx.store.set((cur) => ({
    ...cur,
    threads: { ...cur.threads, [chatId]: (threadOf(cur.threads, chatId) ?? Thread.EMPTY).append(unread ? { ...msg, unread } : msg) },
    chats: bump(cur.chats, chatId, preview, unread),
  }));
  // Read as it arrives: the receipt pass only looks at unread messages, so its receipt is sent from here.
  if (viewing) readAsArrived(ctx, from, msg.id);
  const after = ctx.store.get();
  const muted = after.chats.find((c) => c.id === chatId)?.muted === true;
  if (!muted) {
    ctx.ui.play('receive');
    if (!viewing) {
      ctx.ui.hNotify('success');
      if (!ctx.ui.isForeground()) ctx.ui.showDisguised(after.prefs, 1);
    }
  }
  if (kind !== 'text') void fetchMedia(ctx, chatId, msg, kind, mediaListOf(payload.media));
}
