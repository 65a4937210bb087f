// The listener of relay events: connection and presence marks, delivery ticks, read receipts, the
// typing mark, call signals handed to call control, and sealed payloads. A payload from an unknown
// sender, one that does not open, and a blocked person's outside a group are not acknowledged, so the
// relay offers them again; everything else is acknowledged before it is applied.
import type { CallEvent, SocketEvent } from '@vesk/wire';
import type { CoreContext } from '../state/context';
import { applyPayload } from './inboundPayloads';
import { chatOfHanded } from '../actions/outbox';
import { isFields, text } from './payloadFields';
import { chatOfMsg, patchMsg, upsertContact } from '../state/records';
import { resendQueued } from '../actions/resend';
import { greet } from '../actions/sending';
import type { Thread } from '../state/thread';
import type { AppState, Message, MessageStatus, Threads } from '../state/types';

export const TYPING_SHOWN_MS = 3000;
/** How many applied envelopes are remembered, to know a re-offer when it comes. */
const REMEMBERED_ENVELOPES = 4096;

export type CallSignalHandler = (fromId: string, signal: unknown) => void;

/** "sent" moves only a queued message on; "delivered" anything short of read. */
export function advanced(m: Message, to: 'sent' | 'delivered'): Message {
  const from: MessageStatus | undefined = m.status;
  if (to === 'sent' ? from !== 'queued' : from === 'read') return m;
  return { ...m, status: to };
}

/** Every named message, in whatever thread, marked read by `from`; threads without one keep their identity. */
export function markedRead(threads: Threads, ids: readonly string[], from: string): Threads {
  let next: Record<string, Thread> | undefined;
  for (const chatId of Object.keys(threads)) {
    const thread = threads[chatId]!;
    const marked = thread.updateMany(ids, (m) => ({ ...m, status: 'read', readBy: from }));
    if (marked === thread) continue;
    next ??= { ...threads };
    next[chatId] = marked;
  }
  return next ?? threads;
}

const knownByName = (s: AppState, id: string) => s.contacts.some((c) => c.id === id && c.n !== 'New contact');

export interface Listener {
  readonly onEvent: (event: SocketEvent) => void;
  /** Cancels the typing mark's timer. */
  readonly stop: () => void;
}

export function createListener(ctx: CoreContext, onCallSignal: CallSignalHandler = () => undefined): Listener {
  const { store, relay } = ctx;
  let typingTimer: ReturnType<typeof setTimeout> | undefined;
  // The relay offers an envelope again when our ack did not reach it (the socket broke first).
  // Messages are kept by id anyway; notices, missed calls and group invitations would repeat.
  const applied = new Set<string>();
  const firstTime = (key: string) => {
    if (applied.has(key)) return false;
    applied.add(key);
    if (applied.size > REMEMBERED_ENVELOPES) applied.delete(applied.values().next().value!);
    return true;
  };
  const set = (change: (s: AppState) => AppState) => store.set(change);

  const status = (id: string, to: 'sent' | 'delivered') => {
    const chatId = chatOfHanded(ctx, id) ?? chatOfMsg(store.get().threads, id);
    if (chatId !== undefined) set((s) => ({ ...s, threads: patchMsg(s.threads, chatId, id, (m) => advanced(m, to)) }));
  };

  const onCall = (e: CallEvent) => {
    const sender = store.get().contacts.find((c) => c.id === e.from);
    if (!e.unreachable && !sender?.boxPk) return;
    const signal = relay.openCallSignal(e, sender?.boxPk ?? '');
    if (signal !== undefined && signal !== null) onCallSignal(e.from, signal);
  };

  const onMsg = (from: string, id: string, box: unknown, nonce: unknown) => {
    const s = store.get();
    const sender = s.contacts.find((c) => c.id === from);
    if (!sender?.boxPk || typeof box !== 'string' || typeof nonce !== 'string') return;
    let payload: unknown;
    try {
      payload = relay.open(box, nonce, sender.boxPk);
    } catch {
      return;
    }
    if (!isFields(payload)) return;
    if (s.blockedIds.includes(from) && !(text(payload.gid) !== undefined && payload.t !== 'group')) return;
    relay.ack(from, id);
    if (firstTime(`${from} ${id}`)) applyPayload(ctx, from, payload);
  };

  const onEvent = (e: SocketEvent) => {
    switch (e.t) {
      case 'online':
        set((s) => ({ ...s, netOn: true }));
        resendQueued(ctx);
        return;
      case 'offline':
        set((s) => ({ ...s, netOn: false, contacts: s.contacts.some((c) => c.on) ? s.contacts.map((c) => (c.on ? { ...c, on: false } : c)) : s.contacts }));
        return;
      case 'hello': {
        const listed = Array.isArray(e.contacts) ? e.contacts.filter((c) => isFields(c) && typeof c.id === 'string' && typeof c.boxPk === 'string') : [];
        const before = store.get();
        set((s) => ({ ...s, contacts: listed.reduce((cs, c) => upsertContact(cs, { id: c.id, boxPk: c.boxPk, on: c.on === true }), s.contacts) }));
        for (const c of listed) if (!knownByName(before, c.id)) greet(ctx, c);
        resendQueued(ctx);
        return;
      }
      case 'linked': {
        if (typeof e.id !== 'string' || typeof e.boxPk !== 'string') return;
        set((s) => ({ ...s, contacts: upsertContact(s.contacts, { id: e.id, boxPk: e.boxPk, on: true }) }));
        greet(ctx, { id: e.id, boxPk: e.boxPk });
        resendQueued(ctx);
        return;
      }
      case 'presence':
        if (typeof e.id === 'string') set((s) => ({ ...s, contacts: upsertContact(s.contacts, { id: e.id, on: e.on === true }) }));
        return;
      case 'sent':
      case 'delivered':
        if (typeof e.id === 'string') status(e.id, e.t);
        return;
      case 'read':
        if (Array.isArray(e.ids) && typeof e.from === 'string') set((s) => ({ ...s, threads: markedRead(s.threads, e.ids, e.from) }));
        return;
      case 'typing':
        if (typeof e.from !== 'string' || store.get().blockedIds.includes(e.from)) return;
        set((s) => ({ ...s, typingFrom: e.from }));
        if (typingTimer !== undefined) clearTimeout(typingTimer);
        typingTimer = setTimeout(() => {
          typingTimer = undefined;
          set((s) => ({ ...s, typingFrom: undefined }));
        }, TYPING_SHOWN_MS);
        return;
      case 'call':
        onCall(e);
        return;
      case 'msg':
        if (typeof e.from === 'string' && typeof e.id === 'string') onMsg(e.from, e.id, e.box, e.nonce);
        return;
      default:
        return;
    }
  };

  return {
    onEvent,
    stop: () => {
      if (typingTimer !== undefined) clearTimeout(typingTimer);
    },
  };
}
