// Two relay nodes sharing PostgreSQL and NATS, each device placed on the node a test names: envelopes,
// receipts, typing, presence and rings cross between them; a device keeps one live socket whichever
// node it reaches; guessing codes through both is limited as through one; without NATS a second node
// on the same database is refused; a ring still finds its callee when the bus is slow to one node.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createConnection, createServer, type AddressInfo, type Server } from 'node:net';
import { ERRORS } from '../../src/errors';
import { startRelay } from '../../src/relay';
import { sealed, type TestDevice } from '../helpers/device';
import { PushService } from '../helpers/push-service';
import { relayClient } from '../helpers/relay-client';
import { startTestRelay, type TestRelay } from '../helpers/relay';
import type { SocketClient } from '../helpers/socket-client';
import { sharedEngines } from '../helpers/topology';

/**
 * One two-node relay serves most of the tests here. The second argument of relay.connect picks the
 * node, 0 or 1, and is what makes a test cross between them.
 */
let relay: TestRelay;
let pushes: PushService;
beforeAll(async () => {
  pushes = await PushService.start();
  relay = await startTestRelay({ allowHttpPush: true, limits: { ringWaitMs: 3000 } });
});
// The relay stops before the push service it sends to.
afterAll(async () => {
  await relay.stop();
  await pushes.stop();
});

let count = 0;
/**
 * Each call makes a new linked pair, so presence, sockets and pending envelopes of one test do not
 * show up in another. a must exist first, because b joins through it.
 */
async function pair(): Promise<[TestDevice, TestDevice]> {
  const a = await relay.joined();
  return [a, await relay.joined(a)];
}

/**
 * The default id is worked out afresh on each call that leaves it out. Waiting for `sent` means
 * the envelope has been taken, not that the recipient has it.
 */
async function sendTo(from: SocketClient, to: TestDevice, id = `x${++count}`): Promise<string> {
  from.send({ t: 'send', to: to.id, id, ...sealed() });
  await from.next('sent', (e) => e.id === id);
  return id;
}

describe('across two nodes', () => {
  it('an envelope reaches a device on the other node at once, and its ack comes back as delivered', async () => {
    const [a, b] = await pair();
    const sa = await relay.connect(a, 0);
    const sb = await relay.connect(b, 1);
    await sb.next('hello');
    // Once a has been told that b is online, the first node knows about b's socket on the second,
    // so the envelope below tests live delivery between nodes and not the hand-over of pending
    // mail on connect.
    await sa.next('presence', (e) => e.id === b.id && e.on);
    const box = sealed();
    sa.send({ t: 'send', to: b.id, id: 'cross', ...box });
    // The whole event is compared: `to` has become `from`, and box and nonce arrive unchanged.
    expect(await sb.next('msg')).toEqual({ t: 'msg', from: a.id, id: 'cross', ...box });
    // In an ack `to` names the original sender, which is how the receipt finds its way back to the
    // other node.
    sb.send({ t: 'ack', to: a.id, id: 'cross' });
    expect(await sa.next('delivered')).toEqual({ t: 'delivered', id: 'cross' });
    sb.send({ t: 'typing', to: a.id });
    sb.send({ t: 'read', to: a.id, ids: ['cross'] });
    expect(await sa.next('typing')).toEqual({ t: 'typing', from: b.id });
    expect(await sa.next('read')).toEqual({ t: 'read', from: b.id, ids: ['cross'] });
  });

  it('hello and presence agree across nodes', async () => {
    const [a, b] = await pair();
    // a is online before b connects, so the two directions differ: b learns of a from the contact
    // list in its hello, and a learns of b from a presence event.
    const sa = await relay.connect(a, 0);
    await sa.next('hello');
    const sb = await relay.connect(b, 1);
    expect((await sb.next('hello')).contacts).toContainEqual({ id: a.id, boxPk: a.boxPk, on: true });
    expect(await sa.next('presence')).toEqual({ t: 'presence', id: b.id, on: true });
    sb.close();
    expect(await sa.next('presence')).toEqual({ t: 'presence', id: b.id, on: false });
  });

  it('a new socket on one node closes the old one on the other, and nobody hears the device went offline', async () => {
    const [a, b] = await pair();
    const sa = await relay.connect(a, 0);
    await sa.next('hello');
    const old = await relay.connect(b, 0);
    // This takes b's first presence event out of the list, so the check at the end sees only what
    // the change of sockets caused.
    await sa.next('presence', (e) => e.on);
    const fresh = await relay.connect(b, 1);
    // 4000 lies in the range of close codes that WebSocket leaves to applications.
    expect(await old.closed()).toBe(4000);
    await fresh.next('hello');
    // A full round trip to the new socket comes before the presence check, giving a wrong offline
    // event time to arrive. Neither an `off` nor a second `on` is allowed.
    const id = await sendTo(sa, b);
    expect((await fresh.next('msg')).id).toBe(id);
    expect(sa.kinds()).not.toContain('presence');
  });

  it('a device that reconnects to the other node gets every pending envelope once', async () => {
    const [a, b] = await pair();
    const sa = await relay.connect(a, 0);
    const first = await relay.connect(b, 0);
    const ids = [];
    for (let i = 0; i < 150; i++) ids.push(await sendTo(sa, b));
    // The first socket receives all 150 envelopes but acks none, so they must stay pending and be
    // sent again after the reconnect.
    for (const id of ids) expect((await first.next('msg')).id).toBe(id);
    first.close();
    await first.closed();
    const again = await relay.connect(b, 1);
    const got: string[] = [];
    for (const _ of ids) {
      // Acks go out while the rest of the backlog is still being read, so removing acked envelopes
      // must not make the relay skip or repeat others. The comparison with `ids` checks order as
      // well as completeness.
      const m = await again.next('msg');
      got.push(m.id);
      again.send({ t: 'ack', to: a.id, id: m.id });
    }
    expect(got).toEqual(ids);
    for (const id of ids) await sa.next('delivered', (e) => e.id === id);
    // A fresh envelope marks the end of the backlog: a duplicate would turn up in its place or be
    // left in the list for the last check.
    const last = await sendTo(sa, b);
    expect((await again.next('msg')).id).toBe(last);
    expect(again.kinds()).not.toContain('msg');
  });

  it('a link made through one node reaches sessions on both', async () => {
    // Neither device joins through the other, so they start unlinked, and both sessions are open
    // before the link is made. The relay has to update live sessions, not just what it loads on
    // connect.
    const [a, b] = [await relay.joined(), await relay.joined()];
    const sa = await relay.connect(a, 0);
    const sb = await relay.connect(b, 1);
    await sa.next('hello');
    await sb.next('hello');
    await relay.link(a, b);
    expect(await sa.next('linked')).toEqual({ t: 'linked', id: b.id, boxPk: b.boxPk });
    expect(await sa.next('presence')).toEqual({ t: 'presence', id: b.id, on: true });
    // B's session on the other node learnt the link too: its envelope to A is accepted.
    expect(await sendTo(sb, a)).toMatch(/^x/);
  });

  it('guessing codes through both nodes is limited as through one', async () => {
    const guesser = await relay.joined();
    // The relay's calls alternate between the nodes, so each node saw five of the ten failures.
    for (let i = 0; i < 10; i++) expect((await relay.post('/connect', guesser, { code: `BBBBBBB${i}` })).status).toBe(404);
    // This code is a real one, so the 429 below can only come from the guesser's earlier failures;
    // a wrong code would have given 404.
    const { body } = await relay.post('/invite', relay.root);
    // Each node is asked directly, since relay.post picks the node itself and might leave one of
    // them unchecked.
    for (const url of relay.urls) {
      const res = await fetch(`${url}/connect`, {
        method: 'POST', headers: { ...guesser.headers(relay.clock.ms), 'content-type': 'application/json' }, body: JSON.stringify({ code: body.code }),
      });
      expect(res.status).toBe(429);
      expect(await res.json()).toEqual({ error: ERRORS['too-many-tries'].message });
    }
    // The address is held too; let the window pass for the tests after this one.
    relay.clock.ms += 10 * 60 * 1000 + 1;
  });

  it('a call reaches a callee online on the other node at once', async () => {
    const [caller, callee] = await pair();
    const sc = await relay.connect(caller, 0);
    const se = await relay.connect(callee, 1);
    await se.next('hello');
    const signal = sealed();
    sc.send({ t: 'call', to: callee.id, ring: true, ...signal });
    // The callee gets the caller's id and the sealed signal; `ring` is not passed on.
    expect(await se.next('call')).toEqual({ t: 'call', from: caller.id, ...signal });
  });

  it('a ring for an offline callee waits for it on whichever node it connects to', async () => {
    const callee = await relay.joined();
    expect((await relay.post('/push', callee, { token: pushes.subscribe('cross-ring') })).status).toBe(200);
    const caller = await relay.joined(callee);
    const sc = await relay.connect(caller, 0);
    const signal = sealed();
    sc.send({ t: 'call', to: callee.id, ring: true, ...signal });
    // The push shows that the relay found the callee offline and set out to wake it. Connecting
    // any earlier could turn this into the online case tested above.
    await pushes.received('cross-ring');
    const woken = await relay.connect(callee, 1);
    await woken.next('hello');
    expect(await woken.next('call')).toEqual({ t: 'call', from: caller.id, ...signal });
    expect(sc.kinds()).not.toContain('call');
  });
});

/** A way to a NATS server on which what the server sends arrives `delayMs` late, in order. */
async function lagging(natsUrl: string, delayMs: number): Promise<{ url: string; server: Server }> {
  const port = Number(new URL(natsUrl).port);
  const server = createServer((client) => {
    // Each client gets its own upstream connection, so the byte streams of separate connections
    // never mix.
    const upstream = createConnection(port, '127.0.0.1');
    client.on('data', (d) => upstream.write(d));
    // Only the direction from server to client is delayed. Every chunk waits equally long, and
    // equal timers fire in the order they were set, so the stream keeps its order.
    upstream.on('data', (d) => setTimeout(() => client.write(d), delayMs));
    // The sockets are tied together both ways: when one closes, the other is destroyed. The empty
    // error handlers are needed because Node throws on a socket error nobody listens for; `close`
    // follows and does the tidying.
    for (const [a, b] of [[client, upstream], [upstream, client]] as const) {
      a.on('error', () => undefined);
      a.on('close', () => b.destroy());
    }
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { url: `nats://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

describe('a bus slow to one node', () => {
  it('a ring sent there for a callee that just connected to the other node still reaches it', async () => {
    const { postgres, nats } = await sharedEngines();
    const bus = await lagging(nats.url, 80);
    // Both nodes share one new database, apart from the one the outer relay uses.
    const options = { port: 0, dataDir: relay.dataDir, postgresUrl: await postgres.fresh() };
    const slow = await startRelay({ ...options, natsUrl: bus.url });
    const fast = await startRelay({ ...options, natsUrl: nats.url });
    // The order of the URLs sets the node numbers: 0 is the slow node, 1 the fast one.
    const c = relayClient([slow.url, fast.url]);
    try {
      await c.register(c.root);
      const caller = await c.joined();
      const callee = await c.joined(caller);
      const sc = await c.connect(caller, 0);
      await sc.next('hello');
      const se = await c.connect(callee, 1);
      await se.next('hello');
      const signal = sealed();
      // The caller rings from the slow node as soon as the callee has its hello on the fast one.
      // Bus news of that connection reaches the slow node at least 80 ms late, so it may still
      // take the callee for offline. Waiting for a presence event first would remove the very case
      // under test.
      sc.send({ t: 'call', to: callee.id, ring: true, ...signal });
      expect(await se.next('call')).toEqual({ t: 'call', from: caller.id, ...signal });
    } finally {
      c.closeSockets();
      // Both nodes close before the proxy, because the slow node's bus connection runs through it.
      await Promise.all([slow.close(), fast.close()]);
      bus.server.close();
    }
  });
});

describe('without NATS', () => {
  it('a second node on the same PostgreSQL refuses to start, and so does a node with NATS beside one without', async () => {
    const { postgres, nats } = await sharedEngines();
    // The new database makes `alone` its only node, so the refusals below are due to that node.
    const postgresUrl = await postgres.fresh();
    const dataDir = relay.dataDir;
    const alone = await startRelay({ port: 0, dataDir, postgresUrl });
    try {
      await expect(startRelay({ port: 0, dataDir, postgresUrl })).rejects.toThrow(/Another relay node is using this PostgreSQL database/);
      // Having NATS does not help the newcomer: the node already running is not on the bus, so the
      // two could not reach each other.
      await expect(startRelay({ port: 0, dataDir, postgresUrl, natsUrl: nats.url })).rejects.toThrow(/without VESK_NATS_URL/);
    } finally {
      // Closing in `finally` frees the database even when an expectation fails, and the last start
      // depends on it being free.
      await alone.close();
    }
    // Once it has stopped, another may start.
    await (await startRelay({ port: 0, dataDir, postgresUrl })).close();
  });
});
