// The sealed device-to-device payloads, their kinds in `t`, and the one builder of the "msg"
// payload from a message record, used by the first send and by every resend alike so that a
// message goes out the same way each time.
import type { MediaEntry, Message, ReplyRef } from '../state/types';

export type MsgKind = 'text' | 'photo' | 'photos' | 'voice' | 'file' | 'sticker';

export interface MsgPayload {
  readonly t: 'msg';
  readonly id: string;
  readonly kind: MsgKind;
  readonly text?: string;
  readonly caption?: string;
  readonly viewonce: boolean;
  readonly replyTo?: ReplyRef;
  readonly dur?: string | number;
  readonly ttl?: number;
  readonly media?: readonly MediaEntry[];
  readonly gid?: string;
}

export interface GroupMember {
  readonly id: string;
  /** Left out for a member whose key the sender does not hold yet. */
  readonly boxPk?: string;
  readonly name: string;
}

export type Payload =
  | { readonly t: 'hello'; readonly name: string }
  | { readonly t: 'avatar'; readonly media: Pick<MediaEntry, 'blob' | 'key' | 'nonce'> }
  | { readonly t: 'gavatar'; readonly media: MediaEntry; readonly gid?: string }
  | { readonly t: 'timer'; readonly v: string; readonly gid?: string }
  | { readonly t: 'group'; readonly gid: string; readonly name: string; readonly members: readonly GroupMember[] }
  | { readonly t: 'react'; readonly id: string; readonly e: string; readonly on: boolean; readonly gid?: string }
  | { readonly t: 'del'; readonly id: string; readonly gid?: string }
  | { readonly t: 'missed'; readonly vid: boolean; readonly gid?: string }
  | MsgPayload;

/** The kind of a message record, from which of its media fields is set. */
export function kindOf(m: Message): MsgKind {
  if (m.sticker != null) return 'sticker';
  if (m.voice) return 'voice';
  if (m.photo) return 'photo';
  if (m.photos) return 'photos';
  if (m.file) return 'file';
  return 'text';
}

/** The "msg" payload of the user's own message, with its lifetime and the entries of its uploads. */
export function msgPayloadOf(m: Message, ttl: number, media: readonly MediaEntry[] | undefined): MsgPayload {
  return {
    t: 'msg',
    id: m.id,
    kind: kindOf(m),
    text: m.t,
    caption: m.caption,
    viewonce: m.viewonce === true,
    replyTo: m.replyTo,
    dur: m.dur,
    ...(ttl ? { ttl } : {}),
    ...(media ? { media } : {}),
  };
}
