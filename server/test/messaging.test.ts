// Envelopes end to end between real sockets: hello and presence, sent/msg/ack/delivered, offline
// delivery offered again until acknowledged, receipts kept for offline devices, and who may reach whom.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Socket } from 'node:net';
import { makeDevice, sealed, type TestDevice } from './helpers/device';
import { startTestRelay, type TestRelay } from './helpers/relay';
import type { SocketClient } from './helpers/socket-client';

/**
 * Runs all messaging tests against one relay, with new devices for each test so that contacts and
 * waiting envelopes do not mix; the clock and the id counter are shared. Absence is shown by order
 * instead of by waiting: a relay that has answered a later send on a socket has handled the frames
 * before it, so sendTo() serves as a barrier and kinds() then shows what did not come.
 */
let relay: TestRelay;
let count = 0;
const nextId = () => `m${++count}`;

beforeAll(async () => {
  relay = await startTestRelay();
});
afterAll(() => relay.stop());

/** Two new devices linked with each other. */
async function pair(): Promise<[TestDevice, TestDevice]> {
  // A joins through the root and B through A, so A has two contacts and B has one.
  const a = await relay.joined();
  return [a, await relay.joined(a)];
}

/** Sends an envelope and waits for its "sent"; answers the id. */
async function sendTo(from: SocketClient, to: TestDevice, id = nextId()): Promise<string> {
  from.send({ t: 'send', to: to.id, id, ...sealed() });
  // Matching on the id leaves the answers to other sends in the queue.
  await from.next('sent', (e) => e.id === id);
  return id;
}

describe('hello and presence', () => {
  it('hello lists every linked device with its key and whether it is on; presence follows sockets', async () => {
    const a = await relay.joined();
    const b = await relay.joined(a);
    const c = await relay.joined(a);
    const sb = await relay.connect(b);
    // B joined through A and is linked with nobody else, although A also knows the root and C.
    expect((await sb.next('hello')).contacts).toEqual([{ id: a.id, boxPk: a.boxPk, on: false }]);
    const sa = await relay.connect(a);
    const hello = await sa.next('hello');
    expect(hello.contacts).toEqual(expect.arrayContaining([
      { id: relay.root.id, boxPk: relay.root.boxPk, on: false },
      { id: b.id, boxPk: b.boxPk, on: true },
      { id: c.id, boxPk: c.boxPk, on: false },
    ]));
    // arrayContaining accepts any order but also extra entries; the length rules those out.
    expect(hello.contacts).toHaveLength(3);
    expect(await sb.next('presence')).toEqual({ t: 'presence', id: a.id, on: true });
    sa.close();
    expect(await sb.next('presence')).toEqual({ t: 'presence', id: a.id, on: false });
  });

  it('a second socket replaces the first without an offline presence', async () => {
    const [a, b] = await pair();
    const sa = await relay.connect(a);
    await sa.next('hello');
    const old = await relay.connect(b);
    // Takes the "on" of B's first socket out of the queue, so any presence found at the end comes
    // from the replacement.
    await sa.next('presence', (e) => e.on);
    const fresh = await relay.connect(b);
    expect(await old.closed()).toBe(4000);
    await fresh.next('hello');
    // Envelopes now reach the new socket, and A heard no "offline" in between.
    const id = await sendTo(sa, b);
    expect((await fresh.next('msg')).id).toBe(id);
    expect(sa.kinds()).not.toContain('presence');
  });
});

describe('envelopes', () => {
  it('an online recipient gets msg at once; its ack reaches the sender as delivered', async () => {
    const [a, b] = await pair();
    const [sa, sb] = [await relay.connect(a), await relay.connect(b)];
    await sb.next('hello');
    const box = sealed();
    sa.send({ t: 'send', to: b.id, id: 'x1', ...box });
    expect(await sa.next('sent')).toEqual({ t: 'sent', id: 'x1' });
    // The relay swaps to for from and passes box and nonce through unchanged.
    expect(await sb.next('msg')).toEqual({ t: 'msg', from: a.id, id: 'x1', ...box });
    sb.send({ t: 'ack', to: a.id, id: 'x1' });
    expect(await sa.next('delivered')).toEqual({ t: 'delivered', id: 'x1' });
  });

  it('an offline recipient gets pending envelopes oldest first on every connection until it acks', async () => {
    const [a, b] = await pair();
    const sa = await relay.connect(a);
    const ids = [await sendTo(sa, b), await sendTo(sa, b), await sendTo(sa, b)];
    // Neither round acks, so the second one shows that handing an envelope over does not remove
    // it.
    for (let round = 0; round < 2; round++) {
      const sb = await relay.connect(b);
      await sb.next('hello');
      for (const id of ids) expect((await sb.next('msg')).id).toBe(id);
      sb.close();
      // Waiting for the close makes the next connection a new one and not a replacement.
      await sb.closed();
    }
    const sb = await relay.connect(b);
    for (const id of ids) sb.send({ t: 'ack', to: a.id, id: (await sb.next('msg', (e) => e.id === id)).id });
    // A "delivered" shows the relay has handled that ack, so B can close without losing one.
    for (const id of ids) await sa.next('delivered', (e) => e.id === id);
    sb.close();
    await sb.closed();
    // Nothing is offered any more: the first msg after a fresh envelope is that envelope.
    const again = await relay.connect(b);
    const fresh = await sendTo(sa, b);
    expect((await again.next('msg')).id).toBe(fresh);
  });

  it('envelopes and receipts waiting longer than the retention are dropped unread', async () => {
    const [a, b] = await pair();
    const sa = await relay.connect(a);
    const old = await sendTo(sa, b);
    sa.close();
    const sb = await relay.connect(b);
    sb.send({ t: 'read', to: a.id, ids: [old] });
    // Its "sent" shows that the read frame before it was handled, so B can close.
    await sendTo(sb, a);
    sb.close();
    await sb.closed();
    // 30 days are 2,592,000,000 ms; one more puts everything stored so far past the retention.
    relay.clock.ms += 30 * 24 * 60 * 60 * 1000 + 1;
    const [later, back] = [await relay.connect(b), await relay.connect(a)];
    const fresh = await sendTo(back, b);
    // The old envelope would have come first, so getting the fresh one shows it was dropped.
    expect((await later.next('msg')).id).toBe(fresh);
    // A second round trip: A's welcome, receipts included, is over by now.
    await sendTo(back, b);
    expect(back.kinds()).not.toContain('read');
  });

  // Both cases carry 8,000,000 base64 characters in boxes, split differently: 2000 envelopes of
  // 4000 characters, or 40 of 200,000.
  it.each([
    ['many pages', 2000, 3000],
    ['one page that waits for the reader', 40, 150_000],
  ])('envelopes sent during the replay of a backlog of %s come after it, each once', async (_what, count, bytes) => {
    const [a, b] = await pair();
    const sa = await relay.connect(a);
    // Big enough that the replay fills the socket's buffers and has to wait for B to read.
    const backlog = Array.from({ length: count }, (_, i) => `old${i}`);
    for (const id of backlog) sa.send({ t: 'send', to: b.id, id, ...sealed(bytes) });
    await sa.next('sent', (e) => e.id === backlog[backlog.length - 1]);
    const sb = await relay.connect(b);
    // ws offers the raw socket only as a private field. Pausing it stops reading at the TCP level,
    // so the relay's writes to B back up in the middle of the replay.
    const wire = (sb.ws as unknown as { _socket: Socket })._socket;
    wire.pause();
    const live = Array.from({ length: 50 }, (_, i) => `new${i}`);
    for (const id of live) sa.send({ t: 'send', to: b.id, id, ...sealed() });
    // All 50 must be accepted while B is still not reading; resuming earlier could let the replay
    // finish first and miss the overlap.
    await sa.next('sent', (e) => e.id === live[live.length - 1]);
    wire.resume();
    const got: string[] = [];
    while (got.length < backlog.length + live.length) got.push((await sb.next('msg')).id);
    expect(got).toEqual([...backlog, ...live]);
    // The loop stops at the expected count, so a duplicate after it would go unseen. This fresh
    // envelope arriving next rules that out.
    const last = await sendTo(sa, b);
    expect((await sb.next('msg')).id).toBe(last);
  });

  it('a repeated send of the same id is answered sent again and delivered once', async () => {
    const [a, b] = await pair();
    const sa = await relay.connect(a);
    const id = await sendTo(sa, b);
    // The first "sent" has already left the queue, so this waits for a second one. The payload is
    // newly random; only the id repeats.
    await sendTo(sa, b, id);
    const later = await sendTo(sa, b);
    const sb = await relay.connect(b);
    expect((await sb.next('msg')).id).toBe(id);
    // A second copy would have come before this one.
    expect((await sb.next('msg')).id).toBe(later);
  });

  it('delivered and read reach a sender who was offline when they happened', async () => {
    const [a, b] = await pair();
    const sa = await relay.connect(a);
    const id = await sendTo(sa, b);
    sa.close();
    // A has to be gone before B acks, otherwise the receipts could go out live and their storage
    // would not be tested.
    await sa.closed();
    const sb = await relay.connect(b);
    await sb.next('msg');
    sb.send({ t: 'ack', to: a.id, id });
    sb.send({ t: 'read', to: a.id, ids: [id] });
    // B's own barrier: a send that is answered means the frames before it were handled and committed.
    await sendTo(sb, a);
    const back = await relay.connect(a);
    await back.next('hello');
    expect(await back.next('delivered')).toEqual({ t: 'delivered', id });
    expect(await back.next('read')).toEqual({ t: 'read', from: b.id, ids: [id] });
  });

  it('read and typing go live to an online linked device', async () => {
    const [a, b] = await pair();
    const [sa, sb] = [await relay.connect(a), await relay.connect(b)];
    await sa.next('hello');
    sb.send({ t: 'typing', to: a.id });
    expect(await sa.next('typing')).toEqual({ t: 'typing', from: b.id });
    // No envelopes with these ids exist: the relay passes a read on without looking them up.
    sb.send({ t: 'read', to: a.id, ids: ['p1', 'p2'] });
    expect(await sa.next('read')).toEqual({ t: 'read', from: b.id, ids: ['p1', 'p2'] });
  });
});

describe('only linked devices reach each other', () => {
  it('send, typing, read and call to an unlinked device go nowhere and get no sent', async () => {
    const [a, b] = await pair();
    const stranger = await relay.joined();
    const [sa, ss] = [await relay.connect(a), await relay.connect(stranger)];
    await ss.next('hello');
    sa.send({ t: 'send', to: stranger.id, id: 'nope', ...sealed() });
    sa.send({ t: 'typing', to: stranger.id });
    sa.send({ t: 'read', to: stranger.id, ids: ['x'] });
    sa.send({ t: 'call', to: stranger.id, ...sealed() });
    await sendTo(sa, b);
    // sendTo() took its own "sent", so a leftover one here would belong to the stranger's
    // envelope. An error event would show up too.
    expect(sa.kinds()).toEqual(['hello']);
    expect(ss.kinds()).toEqual([]);
  });

  it('an ack removes only an envelope addressed to the device that acks', async () => {
    const [a, b] = await pair();
    // C is linked with A, so its ack fails because the envelope is B's and not because the link is
    // absent.
    const c = await relay.joined(a);
    const sa = await relay.connect(a);
    const id = await sendTo(sa, b);
    const sc = await relay.connect(c);
    sc.send({ t: 'ack', to: a.id, id });
    // Makes sure the foreign ack was handled before B connects to look for the envelope.
    await sendTo(sc, a);
    const sb = await relay.connect(b);
    expect((await sb.next('msg')).id).toBe(id);
    expect(sa.kinds()).not.toContain('delivered');
  });

  it('a device that is not registered cannot be named as a recipient', async () => {
    const [a, b] = await pair();
    const sa = await relay.connect(a);
    // makeDevice() only creates keys, so the relay has no record of this id.
    sa.send({ t: 'send', to: makeDevice().id, id: 'ghost', ...sealed() });
    await sendTo(sa, b);
    // The frame is dropped without an error event, and the socket stays usable, as the send just
    // before shows.
    expect(sa.kinds()).toEqual(['hello']);
  });
});
