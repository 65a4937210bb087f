/*
 * Covers relay events from two sides. The pure helpers (advanced, markedRead, remembered) are
 * checked on plain values, including that unchanged input comes back as the same object. The
 * listener is then run against a store from a test device, with payloads sealed by a second
 * device. It holds delivery ticks and envelope keys back until a zero-delay timer fires, so those
 * tests feed events in one go, wait for the turn to end and only then read the store.
 */
import { describe, expect, it } from 'vitest';
import type { SocketEvent } from '@vesk/wire';
import { createRelayClient } from '../../relay/client';
import { freshMemory, ticker, type CoreContext } from '../state/context';
import type { UiServices } from '../state/services';
import { testDevice } from '../state/testDevice';
import { advanced, APPLIED_KEPT, createListener, markedRead, remembered } from './inbound';
import { threadsOf } from '../state/thread';
import type { Contact, Message, MessageStatus } from '../state/types';

/**
 * Leaves the status out altogether when none is given, as in an own message that never had one.
 */
const own = (id: string, status?: MessageStatus): Message => ({ id, me: true, tm: '10:00', ...(status ? { status } : {}) });

describe('delivery ticks never move a status backwards', () => {
  // "sent" acts on queued messages only, so a late one cannot undo "delivered" or revive a failed
  // or cancelled message. "delivered" does overrule "failed", since the message evidently arrived.
  it.each<[MessageStatus, 'sent' | 'delivered', MessageStatus]>([
    ['queued', 'sent', 'sent'],
    ['sent', 'sent', 'sent'],
    ['delivered', 'sent', 'delivered'],
    ['read', 'sent', 'read'],
    ['failed', 'sent', 'failed'],
    ['cancelled', 'sent', 'cancelled'],
    ['queued', 'delivered', 'delivered'],
    ['sent', 'delivered', 'delivered'],
    ['failed', 'delivered', 'delivered'],
    ['read', 'delivered', 'read'],
  ])('%s + %s → %s', (from, event, to) => {
    expect(advanced(own('a', from), event).status).toBe(to);
  });

  it('leaves an unchanged message as it was, so nothing is redrawn', () => {
    const m = own('a', 'read');
    // toBe asks for the same object; an equal copy would count as a change.
    expect(advanced(m, 'delivered')).toBe(m);
  });
});

describe('read receipts', () => {
  // The reader belongs to g1 but not to g2, which separates the threads a receipt may touch from
  // those it may not.
  const contacts: Contact[] = [
    { id: 'reader', n: 'Reader', k: 'R', on: false, verified: false },
    { id: 'g1', n: 'With the reader', k: 'G', on: true, verified: true, group: true, members: ['reader', 'other'] },
    { id: 'g2', n: 'Without', k: 'G', on: true, verified: true, group: true, members: ['other'] },
  ];
  const threads = threadsOf({ reader: [own('a', 'sent'), own('b', 'queued')], g1: [own('c', 'delivered')], g2: [own('d')], other: [own('e')] });

  it('mark the named messages read by the reader in their chat and their groups, from any status', () => {
    // "b" is only queued and "c" already delivered; both go straight to read, while "a" is not
    // named and stays sent.
    const next = markedRead(threads, ['b', 'c'], 'reader', contacts);
    expect(next.reader!.toArray().map((m) => [m.status, m.readBy])).toEqual([['sent', undefined], ['read', 'reader']]);
    expect(next.g1!.toArray()[0]).toMatchObject({ status: 'read', readBy: 'reader' });
    // An untouched thread must keep its identity even though the object holding the threads is
    // new.
    expect(next.g2).toBe(threads.g2);
  });

  // "d" and "e" do exist, but in threads the reader has no part in. A receipt naming them must not
  // count, or one person could mark what was sent to another as read.
  it.each([
    ['no message in any thread', ['zz']],
    ['messages sent to someone else, alone or in a group without the reader', ['d', 'e']],
  ])('naming %s changes nothing', (_, ids) => {
    expect(markedRead(threads, ids, 'reader', contacts)).toBe(threads);
  });
});

describe('the memory of applied envelopes', () => {
  it('adds at the end and forgets the oldest beyond its bound', () => {
    // Filled exactly to the bound, so each added key must push out one old key.
    const full = Array.from({ length: APPLIED_KEPT }, (_, i) => `k${i}`);
    expect(remembered([], ['a'])).toEqual(['a']);
    expect(remembered(['a'], ['b', 'c'])).toEqual(['a', 'b', 'c']);
    expect(remembered(full, ['new'])).toEqual([...full.slice(1), 'new']);
    expect(remembered(full, ['x', 'y'])).toEqual([...full.slice(2), 'x', 'y']);
    // A list already over the bound is cut back as well: 513 held plus 1 new is 2 too many, so the
    // two oldest go.
    expect(remembered([...full, 'extra'], ['new'])).toEqual([...full.slice(2), 'extra', 'new']);
    // More at once than the bound keeps only the latest.
    const many = Array.from({ length: APPLIED_KEPT + 3 }, (_, i) => `m${i}`);
    // With 3 more keys than the bound, the held "a" goes and so do the first three of the new
    // ones.
    expect(remembered(['a'], many)).toEqual(many.slice(3));
  });
});

// What the listener asks of the screens while it handles ticks and text messages.
const silent = { isForeground: () => true, play: () => undefined, hNotify: () => undefined, showDisguised: () => undefined } as Partial<UiServices> as UiServices;

describe('delivery ticks that come together', () => {
  const peer = 'P'.repeat(43);
  // The listener's own timers have a delay of 0 and are set while events are fed, so they have run
  // by the time this one fires.
  const afterTurn = () => new Promise((done) => setTimeout(done, 5));

  /** A listener over a thread of own messages m1…m3, handed to the peer in this run; `m0` has gone nowhere yet. */
  async function listening() {
    const { platform, store } = await testDevice();
    const relay = createRelayClient(platform);
    const ctx: CoreContext = { store, relay, platform, ui: silent, clock: Date.now, tick: ticker(Date.now), run: freshMemory() };
    store.set((s) => ({ ...s, loaded: true, contacts: [{ id: peer, n: 'Peer', k: 'P', on: true, verified: false }], threads: threadsOf({ [peer]: ['m0', 'm1', 'm2', 'm3'].map((id) => own(id, 'queued')) }) }));
    // Records which chat each message was handed to, which is where the listener looks first when
    // a tick names only an id. m0 is left out.
    for (const id of ['m1', 'm2', 'm3']) ctx.run.handed.set(id, { chatId: peer, to: new Set([peer]) });
    const listener = createListener(ctx);
    let changes = 0;
    // Subscribed after the set-up, so only changes caused by the fed events are counted.
    store.subscribe(() => changes++);
    const statuses = () => store.get().threads[peer]!.toArray().map((m) => m.status);
    return { ctx, store, feed: (events: SocketEvent[]) => events.forEach(listener.onEvent), statuses, changes: () => changes };
  }

  // In the first row m2 gets "delivered" before "sent"; the late "sent" must leave it alone. In
  // the second, "read" forces the waiting "sent" through first, and the "delivered" after it finds
  // the message already read.
  it.each<[string, SocketEvent[], (MessageStatus | undefined)[]]>([
    ['each message moves as its own ticks say, in the order they came', [{ t: 'sent', id: 'm1' }, { t: 'delivered', id: 'm2' }, { t: 'sent', id: 'm2' }, { t: 'delivered', id: 'm1' }, { t: 'sent', id: 'm3' }], ['queued', 'delivered', 'delivered', 'sent']],
    ['a read between them still ends read', [{ t: 'sent', id: 'm1' }, { t: 'read', from: peer, ids: ['m1'] }, { t: 'delivered', id: 'm1' }], ['queued', 'read', 'queued', 'queued']],
    ['a tick naming no message changes nothing', [{ t: 'sent', id: 'nowhere' }, { t: 'delivered', id: 'm9' }], ['queued', 'queued', 'queued', 'queued']],
  ])('%s', async (_, events, want) => {
    const { feed, statuses } = await listening();
    feed(events);
    await afterTurn();
    expect(statuses()).toEqual(want);
  });

  it('are made in one change of the store once the turn is over, a message’s second move in the next, so every status is seen', async () => {
    const { store, feed, statuses, changes } = await listening();
    const seen: (MessageStatus | undefined)[][] = [];
    // Takes a snapshot at every store change, so a status that was skipped over would show up as a
    // missing row.
    store.subscribe(() => seen.push(statuses()));
    // Six ticks, two per message. The first of each goes into one change and the second into the
    // next, giving two changes instead of six.
    feed(['m1', 'm2', 'm3'].flatMap((id) => [{ t: 'sent', id }, { t: 'delivered', id }] as SocketEvent[]));
    // Nothing may be written while events are still coming in.
    expect(changes()).toBe(0);
    await afterTurn();
    expect(changes()).toBe(2);
    expect(seen).toEqual([
      ['queued', 'sent', 'sent', 'sent'],
      ['queued', 'delivered', 'delivered', 'delivered'],
    ]);
  });

  it('are made before any other event is handled: a socket closing after "sent" keeps the message as handed', async () => {
    const { ctx, feed } = await listening();
    // No wait follows, on purpose: "offline" itself has to apply the pending "sent". If it cleared
    // the unsent messages first, m1 would still be queued and would be forgotten with m2 and m3.
    feed([{ t: 'sent', id: 'm1' }, { t: 'offline' }]);
    // Still "queued", m2 and m3 may never have left and go again on the next socket; m1 reached the relay.
    expect([...ctx.run.handed.keys()]).toEqual(['m1']);
  });
});

describe('envelopes that come together', () => {
  /** A listener on this phone, and envelopes sealed to it by another one it knows. */
  async function receiving() {
    const me = await testDevice();
    const relay = createRelayClient(me.platform);
    // Both identities must be loaded before use: this side's key is needed to seal to it, the
    // other side's to seal at all.
    await relay.loadIdentity();
    const them = await testDevice();
    await them.identity.loadIdentity();
    const { id: from, boxPk } = them.identity.identity()!;
    const ctx: CoreContext = { store: me.store, relay, platform: me.platform, ui: silent, clock: Date.now, tick: ticker(Date.now), run: freshMemory() };
    const group = { id: 'G'.repeat(43), n: 'Both', k: 'B', on: true, verified: true, group: true, members: [from] };
    // The sender needs a boxPk here, because the listener drops envelopes from anyone whose key it
    // does not hold. "older" shows that new keys are added to the memory rather than replacing it.
    me.store.set((s) => ({ ...s, loaded: true, applied: ['older'], contacts: [{ id: from, n: 'Them', k: 'T', on: true, verified: false, boxPk }, group] }));
    const listener = createListener(ctx);
    // `id` is the envelope id, separate from the message id inside the payload. Together with the
    // sender it forms the key that is remembered.
    const sealed = (id: string, payload: object): SocketEvent => ({ t: 'msg', from, id, ...them.identity.seal(payload, relay.identity()!.boxPk) });
    // The message ids differ from the envelope ids, so a repeat of either kind can be told apart.
    const text = (id: string, words: string) => sealed(id, { t: 'msg', id: `${words}-id`, kind: 'text', text: words, viewonce: false });
    const texts = () => me.store.get().threads[from]?.toArray().map((m) => m.t);
    return { store: me.store, from, group: group.id, feed: (events: SocketEvent[]) => events.forEach(listener.onEvent), sealed, text, texts };
  }
  const afterTurn = () => new Promise((done) => setTimeout(done, 5));

  it('are remembered together, in order, once the turn is over; one offered again meanwhile is applied once', async () => {
    const { store, from, feed, text, texts } = await receiving();
    // The third envelope repeats the id e1 with different words, so if it were applied, "again"
    // would appear in the thread. It comes before the memory is written to the store, so keys
    // still waiting must count too.
    feed([text('e1', 'one'), text('e2', 'two'), text('e1', 'again')]);
    await afterTurn();
    expect(texts()).toEqual(['one', 'two']);
    expect(store.get().applied).toEqual(['older', `${from} e1`, `${from} e2`]);
    // By now the stored list has changed and the lookup set is rebuilt from it; e2 must still be
    // known.
    feed([text('e2', 'later')]);
    await afterTurn();
    expect(texts()).toEqual(['one', 'two']);
  });

  it('put their messages into the thread in one change, in order; a repeat among them is dropped, and a deletion finds its message', async () => {
    const { store, from, feed, sealed, text, texts } = await receiving();
    let changes = 0;
    store.subscribe(() => changes++);
    // e3 is a new envelope carrying the message id of e2, so the envelope memory lets it through
    // and the message id has to catch it. That is why the unread count is 3, not 4.
    feed([text('e1', 'one'), text('e2', 'two'), text('e3', 'two'), text('e4', 'three')]);
    await afterTurn();
    expect(texts()).toEqual(['one', 'two', 'three']);
    expect(store.get().chats).toMatchObject([{ id: from, m: 'three', u: 3 }]);
    // One change for the messages, one for the memory of their envelopes.
    expect(changes).toBe(2);
    // "four" is still waiting to be placed when its deletion arrives. Any payload other than a
    // message places the waiting ones first; otherwise the deletion would find nothing and "four"
    // would appear afterwards.
    feed([text('e5', 'four'), sealed('e6', { t: 'del', id: 'four-id' }), text('e7', 'five')]);
    await afterTurn();
    expect(texts()).toEqual(['one', 'two', 'three', 'five']);
  });

  it('move each chat up as its last arrival would, counting every unread one', async () => {
    const { store, from, group, feed, sealed } = await receiving();
    // The `gid` sends the message to the group's thread, though the envelope comes from the same
    // person.
    const inGroup = (id: string, words: string) => sealed(id, { t: 'msg', id: `${words}-id`, kind: 'text', text: words, viewonce: false, gid: group });
    const direct = (id: string, words: string) => sealed(id, { t: 'msg', id: `${words}-id`, kind: 'text', text: words, viewonce: false });
    // The two chats alternate, so placing them together has to give the same result as one by one:
    // the group ends on top because e5 came last, with 3 unread against 2.
    feed([inGroup('e1', 'g one'), direct('e2', 'direct'), inGroup('e3', 'g two'), direct('e4', 'direct again'), inGroup('e5', 'g three')]);
    await afterTurn();
    expect(store.get().chats).toMatchObject([
      { id: group, m: 'Them: g three', u: 3 },
      { id: from, m: 'direct again', u: 2 },
    ]);
  });
});
