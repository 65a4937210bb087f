// The relay socket against the real relay: signed connection, the offline queue, receipts and
// signals between two devices, and a quick disconnect/connect.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SocketEvent } from '@vesk/wire';
import type { SocketConn } from '../../src/platform/types';
import { createRelaySocket } from '../../src/relay/socket';
import { startNet, type Device, type TestNet } from './devices';

let net: TestNet;
let a: Device;
let b: Device;
/**
 * The connections device `a` has opened, oldest first. The tests need them because the client does
 * not show its socket.
 */
const opened: SocketConn[] = [];

beforeAll(async () => {
  net = await startNet();
  // Records each connection and passes it on unchanged. `a` is made first, so `b` registers with
  // an invite from `a` and the two are linked.
  a = await net.device((p) => ({ ...p, openSocket: (url) => { const c = p.openSocket(url); opened.push(c); return c; } }));
  b = await net.device();
});
afterAll(() => net.close());

const keyOf = (d: Device) => ({ id: d.client.identity()!.id, boxPk: d.client.identity()!.boxPk });
/**
 * Builds a matcher for `next`. `f` runs only after the type has matched, which is what makes the
 * cast hold.
 */
const is = <T extends SocketEvent['t']>(t: T, f: (e: Extract<SocketEvent, { t: T }>) => boolean = () => true) =>
  (e: SocketEvent): boolean => e.t === t && f(e as Extract<SocketEvent, { t: T }>);

describe('relay socket', () => {
  it('connects with a signed query and hears "hello" with the linked device', async () => {
    // Only `b` connects here. `a` stays offline until the queue test, hence `on: false` below; the
    // tests depend on this order.
    b.client.connect();
    const hello = await b.next(is('hello'));
    expect(b.client.connected()).toBe(true);
    expect(hello).toMatchObject({ t: 'hello', contacts: [{ id: keyOf(a).id, boxPk: keyOf(a).boxPk, on: false }] });
  });

  it('is refused with a signature that does not fit its query', async () => {
    // Replaces the first character of the signature, A by B and any other by A, so it is changed
    // whatever it was. The rest of the query stays valid.
    const forged = createRelaySocket({ ...b.platform, openSocket: (url) => b.platform.openSocket(url.replace(/sig=(.)/, (_, c: string) => `sig=${c === 'A' ? 'B' : 'A'}`)) }, b.client);
    const seen: string[] = [];
    forged.onEvent((e) => seen.push(e.t));
    const closed = new Promise<void>((done) => forged.onEvent((e) => { if (e.t === 'offline') done(); }));
    forged.connect();
    await closed;
    forged.disconnect();
    // Exactly one event: the connection closed without an "online" or a "hello" before it.
    expect(seen).toEqual(['offline']);
  });

  it('sends three frames made offline in order right after "online"', async () => {
    const payloads = [1, 2, 3].map((n) => ({ t: 'msg', text: `hello ${n}` }));
    payloads.forEach((p, i) => a.client.sendTo(keyOf(b), `m${i}`, p));
    expect(a.client.connected()).toBe(false);
    a.client.connect();
    // The last of the three, so once it is confirmed the earlier ones must already be in the list.
    await a.next(is('sent', (e) => e.id === 'm2'));
    const kinds = a.events.filter((e) => e.t === 'online' || e.t === 'sent').map((e) => (e.t === 'sent' ? `sent ${e.id}` : e.t));
    expect(kinds).toEqual(['online', 'sent m0', 'sent m1', 'sent m2']);
    await b.next(is('msg', (e) => e.id === 'm2'));
    const got = b.events.filter((e): e is Extract<SocketEvent, { t: 'msg' }> => e.t === 'msg');
    expect(got.map((e) => [e.from, e.id])).toEqual(['m0', 'm1', 'm2'].map((id) => [keyOf(a).id, id]));
    // Opened with the sender's box key. Comparing contents as well as ids shows that no payload
    // was swapped on the way.
    expect(got.map((e) => b.client.open(e.box, e.nonce, keyOf(a).boxPk))).toEqual(payloads);
  });

  it('carries acks, read receipts, typing and call signals', async () => {
    b.client.ack(keyOf(a).id, 'm0');
    b.client.sendRead(keyOf(a).id, ['m0', 'm1']);
    b.client.sendTyping(keyOf(a).id);
    b.client.callSignal(keyOf(a), { kind: 'ring', video: false }, true);
    // "delivered" names only the message, while "read" and "typing" also say who sent them;
    // `toEqual` would fail on an extra field.
    expect(await a.next(is('delivered'))).toEqual({ t: 'delivered', id: 'm0' });
    expect(await a.next(is('read'))).toEqual({ t: 'read', from: keyOf(b).id, ids: ['m0', 'm1'] });
    expect(await a.next(is('typing'))).toEqual({ t: 'typing', from: keyOf(b).id });
    const call = await a.next(is('call'));
    expect(a.client.openCallSignal(call as Extract<SocketEvent, { t: 'call' }>, keyOf(b).boxPk)).toEqual({ kind: 'ring', video: false });
  });

  it('disconnect then connect at once leaves one live socket and no "offline" from the old one', async () => {
    // Marks where this test's events begin. Without it `next` would accept the "online" from the
    // earlier connection at once.
    const before = a.events.length;
    const old = opened.at(-1)!;
    a.client.disconnect();
    a.client.connect();
    await a.next(is('online'), before);
    // 3 is the closed state of a WebSocket. Closing takes time, so the new socket can be online
    // while the old one is still shutting down.
    while (old.readyState !== 3) await new Promise((r) => setTimeout(r, 5));
    // Leaves a moment for a late close event of the old socket, which would show up as a false
    // "offline".
    await new Promise((r) => setTimeout(r, 20));
    expect(opened.filter((c) => c.readyState !== 3)).toHaveLength(1);
    expect(a.events.slice(before).map((e) => e.t)).not.toContain('offline');
    expect(a.client.connected()).toBe(true);
  });

  it('a ring to a device that is away comes back as unreachable', async () => {
    const since = b.events.length;
    a.client.disconnect();
    // The relay must know that `a` has left, or it could still pass the ring to the old socket.
    // Searching from `since` also finds the event if it came before this wait.
    await b.next(is('presence', (e) => !e.on), since);
    b.client.callSignal(keyOf(a), { kind: 'ring' }, true);
    const back = await b.next(is('call', (e) => e.unreachable === true), since);
    // The signal that comes back opens as "unreachable" and not as the ring that was sent.
    expect(b.client.openCallSignal(back as Extract<SocketEvent, { t: 'call' }>, keyOf(a).boxPk)).toEqual({ kind: 'unreachable' });
  });
});
