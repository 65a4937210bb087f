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

/**
 * Puts the messages received in this turn into their threads and moves their chats, in the order
 * they came, in one change of the store. The listener calls it before it handles anything else.
 */
export function placeArrivals(ctx: CoreContext): void {
  const { list, ids } = ctx.run.arrivals;
  if (list.length === 0) return;
  const came = list.splice(0);
  ids.clear();
  ctx.store.set((cur) => {
    const added = new Map<string, Message[]>();
    // Each chat moves up once, as by its last arrival, counting all its unread ones.
    const moves = new Map<string, { readonly preview: string; readonly unread: number }>();
    for (const a of came) {
      const msg = a.unread ? { ...a.msg, unread: true } : a.msg;
      const list = added.get(a.chatId);
      if (list) list.push(msg);
      else added.set(a.chatId, [msg]);
      const unread = (moves.get(a.chatId)?.unread ?? 0) + (a.unread ? 1 : 0);
      moves.delete(a.chatId);
      moves.set(a.chatId, { preview: a.preview, unread });
    }
    const threads = { ...cur.threads };
    // Known to be new to their threads (nothing else ran since the look), they are appended without another search.
    for (const [chatId, list] of added) threads[chatId] = (threadOf(threads, chatId) ?? Thread.EMPTY).appendAll(list);
    let chats = cur.chats;
    for (const [chatId, { preview, unread }] of moves) chats = bump(chats, chatId, preview, unread);
    return { ...cur, threads, chats };
  });
}

export function receiveMsg(ctx: CoreContext, chatId: string, from: string, payload: Fields): void {
  if (typeof payload.id !== 'string' || payload.id === '') return;
  const s = ctx.store.get();
  const kind = kindIn(payload.kind);
  const msg = receivedMessage(payload, from, ctx.clock());
  const { arrivals } = ctx.run;
  // Someone else's id is not theirs to replace; their own repeat is the same message again.
  if (threadOf(s.threads, chatId)?.has(msg.id) || arrivals.ids.get(chatId)?.has(msg.id)) return;
  // On screen means in front of the user: a conversation left open behind the home screen is not being read.
  const viewing = s.screen === 'convo' && s.active === chatId && ctx.ui.isForeground();
  const unread = !viewing;
  const group = contactOf(chatId, s.contacts).group === true;
  const preview = receivedPreview(msg, group ? contactOf(from, s.contacts).n : undefined);
  // A burst arrives as many events in one turn: its messages go into the store together at the turn's end.
  if (arrivals.list.length === 0) queueMicrotask(() => placeArrivals(ctx));
  arrivals.list.push({ chatId, msg, preview, unread });
  const known = arrivals.ids.get(chatId);
  if (known) known.add(msg.id);
  else arrivals.ids.set(chatId, new Set([msg.id]));
  if (kind !== 'text') placeArrivals(ctx);
  // Read as it arrives: the receipt pass only looks at unread messages, so its receipt is sent from here.
  if (viewing) readAsArrived(ctx, from, msg.id);
  // Moving the chat up keeps whether it is muted.
  const muted = s.chats.find((c) => c.id === chatId)?.muted === true;
  if (!muted) {
    ctx.ui.play('receive');
    if (!viewing) {
      ctx.ui.hNotify('success');
      if (!ctx.ui.isForeground()) ctx.ui.showDisguised(s.prefs, 1);
    }
  }
  if (kind !== 'text') void fetchMedia(ctx, chatId, msg, kind, mediaListOf(payload.media));
}
