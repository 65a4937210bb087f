// Sockets whose other end has died: the relay pings every socket and closes one that does not answer,
// so its device counts as offline again (pushes, unreachable rings, presence), and the receipts written
// into the dead socket reach the device's next connection. Receipts confirmed by a pong are not repeated;
// only a pong of a ping sent after a receipt confirms it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Socket } from 'node:net';
import WebSocket from 'ws';
import { sealed, type TestDevice } from './helpers/device';
import { PushService } from './helpers/push-service';
import { startTestRelay, type TestRelay } from './helpers/relay';
import { SocketClient, socketUrl } from './helpers/socket-client';

let relay: TestRelay;
let pushes: PushService;
beforeAll(async () => {
  pushes = await PushService.start();
  relay = await startTestRelay({ allowHttpPush: true, limits: { pingEveryMs: 200, pongWaitMs: 100, ringWaitMs: 200 } });
});
afterAll(async () => {
  await relay.stop();
  await pushes.stop();
});

/** The device's process stops: its socket stays open but nothing on it is read or answered any more. */
const freeze = (s: SocketClient) => (s.ws as unknown as { _socket: Socket })._socket.pause();

async function pair(): Promise<[TestDevice, TestDevice]> {
  const a = await relay.joined();
  return [a, await relay.joined(a)];
}

describe('dead sockets', () => {
  it('are closed after a missed pong: the device is offline, messages push and rings come back unreachable', async () => {
    const [a, b] = await pair();
    expect((await relay.post('/push', b, { token: pushes.subscribe('frozen') })).status).toBe(200);
    const sa = await relay.connect(a);
    await sa.next('hello');
    const sb = await relay.connect(b);
    await sb.next('hello');
    await sa.next('presence', (e) => e.id === b.id && e.on);
    freeze(sb);
    expect(await sa.next('presence', (e) => e.id === b.id)).toEqual({ t: 'presence', id: b.id, on: false });
    sa.send({ t: 'send', to: b.id, id: 'wake', ...sealed() });
    await sa.next('sent');
    await pushes.received('frozen');
    sa.send({ t: 'call', to: b.id, ring: true, ...sealed() });
    expect(await sa.next('call')).toEqual({ t: 'call', from: b.id, unreachable: true });
    const hello = await (await relay.connect(a)).next('hello');
    expect(hello.contacts.find((c) => c.id === b.id)?.on).toBe(false);
  });

  it('hand the receipts written into them to the next connection', async () => {
    const [a, b] = await pair();
    const sa = await relay.connect(a);
    await sa.next('hello');
    const sb = await relay.connect(b);
    sa.send({ t: 'send', to: b.id, id: 'm1', ...sealed() });
    await sb.next('msg');
    freeze(sa);
    sb.send({ t: 'ack', to: a.id, id: 'm1' });
    sb.send({ t: 'read', to: a.id, ids: ['m1'] });
    await sb.next('presence', (e) => e.id === a.id && !e.on);
    const again = await relay.connect(a);
    expect(await again.next('delivered')).toEqual({ t: 'delivered', id: 'm1' });
    expect(await again.next('read')).toEqual({ t: 'read', from: b.id, ids: ['m1'] });
  });

  it('keep the receipts handed over to them until a pong of a ping that came after them', async () => {
    const [a, b] = await pair();
    const sb = await relay.connect(b);
    await sb.next('hello');
    sb.send({ t: 'read', to: a.id, ids: ['kept'] });
    // B's own barrier: its send is answered once the frames before it were handled and committed.
    sb.send({ t: 'send', to: a.id, id: 'after', ...sealed() });
    await sb.next('sent');
    // A's device answers the pings that reached it before the receipt, and then stops.
    const ws = new WebSocket(socketUrl(relay.urls[0]!, a, relay.clock.ms), { autoPong: false });
    const sa = new SocketClient(ws);
    let hadReceipt = false;
    ws.on('message', (data) => {
      if (String(data).includes('"t":"read"')) hadReceipt = true;
    });
    ws.on('ping', (data) => {
      if (!hadReceipt) ws.pong(data);
    });
    expect(await sa.next('read')).toEqual({ t: 'read', from: b.id, ids: ['kept'] });
    await sa.closed();
    const again = await relay.connect(a);
    expect(await again.next('read')).toEqual({ t: 'read', from: b.id, ids: ['kept'] });
  });

  it('do not hand over again receipts that a live socket confirmed with its pong', async () => {
    const [a, b] = await pair();
    const sa = await relay.connect(a);
    await sa.next('hello');
    const sb = await relay.connect(b);
    sb.send({ t: 'read', to: a.id, ids: ['seen'] });
    await sa.next('read');
    // A ping round goes by, and its pong confirms the receipt.
    await new Promise((r) => setTimeout(r, 500));
    sa.close();
    await sa.closed();
    const again = await relay.connect(a);
    await again.next('hello');
    sb.send({ t: 'read', to: a.id, ids: ['later'] });
    expect(await again.next('read')).toEqual({ t: 'read', from: b.id, ids: ['later'] });
  });
});
