// The listener of relay events: connection and presence marks, delivery ticks, read receipts, the
// typing mark, call signals handed to call control, and sealed payloads. A payload from an unknown
// sender, one that does not open, and a blocked person's outside a group are not acknowledged, so the
// relay offers them again; everything else is acknowledged before it is applied.
import type { CallEvent, SocketEvent } from '@vesk/wire';
import type { CoreContext } from '../state/context';
import { applyPayload } from './inboundPayloads';
import { placeArrivals } from './inboundMsg';
import { chatOfHanded, forgetUnsent, refused } from '../actions/outbox';
import { isFields, text } from './payloadFields';
import { chatOfMsg, threadOf, upsertContact } from '../state/records';
import { resendQueued } from '../actions/resend';
import { hail } from '../actions/sending';
import type { Thread } from '../state/thread';
import type { AppState, Contact, Message, MessageStatus, Threads } from '../state/types';

export const TYPING_SHOWN_MS = 3000;
/**
 * How many applied envelopes the sealed record remembers, to know a re-offer when it comes, also
 * after a restart. A re-offer is an envelope whose ack was lost, so only the latest few matter.
 */
export const APPLIED_KEPT = 512;

/** The memory with these envelopes added in order, oldest forgotten first. */
export function remembered(applied: readonly string[], keys: readonly string[]): readonly string[] {
  const next = applied.slice(Math.max(0, applied.length + keys.length - APPLIED_KEPT));
  next.push(...keys.slice(Math.max(0, keys.length - APPLIED_KEPT)));
  return next;
}

export type CallSignalHandler = (fromId: string, signal: unknown) => void;

/** "sent" moves only a queued message on; "delivered" anything short of read. */
export function advanced(m: Message, to: 'sent' | 'delivered'): Message {
  const from: MessageStatus | undefined = m.status;
  if (to === 'sent' ? from !== 'queued' : from === 'read') return m;
  return { ...m, status: to };
}

/**
 * The named messages marked read by `from`, in the threads of what was sent to them only: their
 * person chat and the groups they are a member of. Threads without one keep their identity.
 */
export function markedRead(threads: Threads, ids: readonly string[], from: string, contacts: readonly Contact[]): Threads {
  const theirs = [from, ...contacts.filter((c) => c.group && c.members?.includes(from)).map((c) => c.id)];
  let next: Record<string, Thread> | undefined;
  for (const chatId of theirs) {
    if (!Object.hasOwn(threads, chatId)) continue;
    const thread = threads[chatId]!;
    const marked = thread.updateMany(ids, (m) => (m.me ? { ...m, status: 'read', readBy: from } : m));
    if (marked === thread) continue;
    next ??= { ...threads };
    next[chatId] = marked;
  }
  return next ?? threads;
}

const knownByName = (s: AppState, id: string) => s.contacts.some((c) => c.id === id && c.n !== 'New contact');

export interface Listener {
  readonly onEvent: (event: SocketEvent) => void;
  /** Cancels the typing mark's timer and makes the changes still gathered. */
  readonly stop: () => void;
}

export function createListener(ctx: CoreContext, onCallSignal: CallSignalHandler = () => undefined): Listener {
  const { store, relay } = ctx;
  let typingTimer: ReturnType<typeof setTimeout> | undefined;
  // The relay offers an envelope again when our ack did not reach it (the socket broke first, or
  // the app ended). Notices, missed calls and group invitations would repeat, and a message the
  // user deleted would come back.
  // The keys share the sender's id as a long prefix, so searching the list compares hundreds of
  // long strings per message: a set answers, made again whenever the stored list changes. The keys
  // applied since the list was last written join it together, once the arrivals handled together are done.
  let known: { readonly list: readonly string[]; readonly keys: Set<string> } | undefined;
  let fresh: string[] = [];
  const rememberFresh = () => {
    const keys = fresh;
    fresh = [];
    if (keys.length > 0) store.set((s) => ({ ...s, applied: remembered(s.applied, keys) }));
  };
  const firstTime = (key: string) => {
    const list = store.get().applied;
    if (known?.list !== list) known = { list, keys: new Set([...list, ...fresh]) };
    if (known.keys.has(key)) return false;
    known.keys.add(key);
    if (fresh.length === 0) setTimeout(rememberFresh, 0);
    fresh.push(key);
    return true;
  };
  const set = (change: (s: AppState) => AppState) => store.set(change);

  // "sent" and "delivered" come two for every message of a burst. The moves that came together are
  // made in one change of the store, and a message's second move in the next, so every status it
  // takes is still seen; any other event makes them first, so events still act in order.
  let ticks: Array<readonly [string, 'sent' | 'delivered']> = [];
  const applyTicks = () => {
    if (ticks.length === 0) return;
    const came = ticks;
    ticks = [];
    const steps: Array<Map<string, Map<string, 'sent' | 'delivered'>>> = [];
    const taken = new Map<string, number>();
    for (const [id, to] of came) {
      const chatId = chatOfHanded(ctx, id) ?? chatOfMsg(store.get().threads, id);
      if (chatId === undefined) continue;
      const k = taken.get(id) ?? 0;
      taken.set(id, k + 1);
      const step = (steps[k] ??= new Map());
      let moves = step.get(chatId);
      if (!moves) step.set(chatId, (moves = new Map()));
      moves.set(id, to);
    }
    for (const step of steps) {
      set((s) => {
        let threads = s.threads;
        for (const [chatId, moves] of step) {
          const thread = threadOf(threads, chatId);
          const next = thread?.updateMany(moves.keys(), (m) => advanced(m, moves.get(m.id)!));
          if (next && next !== thread) threads = { ...threads, [chatId]: next };
        }
        return threads === s.threads ? s : { ...s, threads };
      });
    }
  };
  const status = (id: string, to: 'sent' | 'delivered') => {
    if (ticks.length === 0) setTimeout(applyTicks, 0);
    ticks.push([id, to]);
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
    if (!firstTime(`${from} ${id}`)) return;
    // Only a message joins those received in this turn; anything else sees them in place first.
    if (payload.t !== 'msg') placeArrivals(ctx);
    applyPayload(ctx, from, payload);
  };

  const onEvent = (e: SocketEvent) => {
    if (e.t !== 'sent' && e.t !== 'delivered') applyTicks();
    // Delivery ticks concern own messages only, which received ones leave alone.
    if (e.t !== 'msg' && e.t !== 'sent' && e.t !== 'delivered') placeArrivals(ctx);
    switch (e.t) {
      case 'online':
        set((s) => ({ ...s, netOn: true }));
        resendQueued(ctx);
        return;
      case 'offline':
        forgetUnsent(ctx);
        set((s) => ({ ...s, netOn: false, contacts: s.contacts.some((c) => c.on) ? s.contacts.map((c) => (c.on ? { ...c, on: false } : c)) : s.contacts }));
        return;
      case 'hello': {
        const listed = Array.isArray(e.contacts) ? e.contacts.filter((c) => isFields(c) && typeof c.id === 'string' && typeof c.boxPk === 'string') : [];
        const before = store.get();
        set((s) => ({ ...s, contacts: listed.reduce((cs, c) => upsertContact(cs, { id: c.id, boxPk: c.boxPk, on: c.on === true }), s.contacts) }));
        for (const c of listed) if (!knownByName(before, c.id)) hail(ctx, c);
        resendQueued(ctx);
        return;
      }
      case 'linked': {
        if (typeof e.id !== 'string' || typeof e.boxPk !== 'string') return;
        set((s) => ({ ...s, contacts: upsertContact(s.contacts, { id: e.id, boxPk: e.boxPk, on: true }) }));
        hail(ctx, { id: e.id, boxPk: e.boxPk }, true);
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
      case 'refused':
        if (typeof e.id === 'string') refused(ctx, e.id, text(e.error) ?? '');
        return;
      case 'read':
        if (Array.isArray(e.ids) && typeof e.from === 'string') set((s) => ({ ...s, threads: markedRead(s.threads, e.ids, e.from, s.contacts) }));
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
      applyTicks();
      placeArrivals(ctx);
      rememberFresh();
    },
  };
}
