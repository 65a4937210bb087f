// Web Push to devices that are offline: real VAPID and RFC 8291 encryption, checked by a local push
// service that decrypts. A push names only the disguise and the kind of wait, never who or what.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookup } from 'node:dns/promises';
import { statSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { MAX_CALL_BOX_CHARS } from '@vesk/wire';
import { ERRORS } from '../src/errors';
import { privateAddress } from '../src/push/subscription';
import { sealed, type TestDevice } from './helpers/device';
import { PushService } from './helpers/push-service';
import { startTestRelay, type TestRelay } from './helpers/relay';

/**
 * Sends messages and call rings to devices without an open socket and checks what reaches a local
 * push service. One relay and one push service are shared, so each test subscribes under names of
 * its own and looks only at deliveries with those names. A device posts its token to /push,
 * another sends to it over a socket, and pushes.received waits for the decrypted delivery. A
 * device counts as offline until relay.connect opens a socket for it. The last test starts a relay
 * with default options, because the shared one is allowed plain-http push endpoints.
 */
let relay: TestRelay;
let pushes: PushService;
beforeAll(async () => {
  pushes = await PushService.start();
  // The spacing test moves the clock by exactly this pushGapMs, so the two numbers must change
  // together. ringWaitMs bounds how long a ring waits for a callee that never connects.
  relay = await startTestRelay({ allowHttpPush: true, limits: { pushGapMs: 5000, ringWaitMs: 300 } });
});
afterAll(async () => {
  // The relay stops first, so it never runs without the service it pushes to.
  await relay.stop();
  await pushes.stop();
});

/**
 * Registers a device and gives it a subscription under the given name, leaving it offline. Without
 * a style the field is left out of the request, and the pushes then carry no style either.
 */
async function subscribed(name: string, style?: string): Promise<TestDevice> {
  const d = await relay.joined();
  const r = await relay.post('/push', d, { token: pushes.subscribe(name), ...(style ? { style } : {}) });
  expect(r.status).toBe(200);
  return d;
}

/**
 * Waits for the sent answer before closing, so the relay has taken the message by then. The push
 * may still be on its way, which is why callers go on to wait with pushes.received.
 */
async function sendFrom(from: TestDevice, to: TestDevice, id: string): Promise<void> {
  const s = await relay.connect(from);
  s.send({ t: 'send', to: to.id, id, ...sealed() });
  await s.next('sent');
  s.close();
}

describe('push', () => {
  it('GET /push/key answers the VAPID public key, and pushes are signed with it', async () => {
    const { body } = await relay.get('/push/key', undefined);
    // A VAPID public key is an uncompressed P-256 point of 65 bytes, which is 87 characters in
    // base64url without padding.
    expect(body.key).toMatch(/^[A-Za-z0-9_-]{87}$/);
    const d = await subscribed('signed', 'cleaner');
    await sendFrom(await relay.joined(d), d, 'v1');
    const [push] = await pushes.received('signed');
    expect(push!.vapidKey).toBe(body.key);
    expect(push!.headers['content-encoding']).toBe('aes128gcm');
  });

  it('the VAPID keys are made once and kept readable by the relay alone, the same for every node', async () => {
    const { body } = await relay.get('/push/key', undefined);
    // On PostgreSQL the keys are kept in the database, which the relay's user alone may read.
    if (relay.topology === 'sqlite') expect(statSync(join(relay.dataDir, 'vapid.json')).mode & 0o777).toBe(0o600);
    for (const url of relay.urls) expect((await (await fetch(`${url}/push/key`)).json()).key).toBe(body.key);
    // A second relay on the same data folder must load the kept keys and not make new ones: a push
    // subscription is bound to the key it was made with, so a new pair would cut off the existing
    // subscriptions.
    const again = await startTestRelay({ dataDir: relay.dataDir, empty: true });
    expect((await again.get('/push/key', undefined)).body.key).toBe(body.key);
    await again.stop();
  });

  it('a message for an offline device pushes {style, kind} and nothing that names anyone', async () => {
    const d = await subscribed('plain', 'calculator');
    const sender = await relay.joined(d);
    await sendFrom(sender, d, 'secret-envelope-id');
    const [push] = await pushes.received('plain');
    expect(JSON.parse(push!.payload)).toStrictEqual({ style: 'calculator', kind: 'msg' });
    // Looks at all three forms of the push: its headers, the encrypted body read one character per
    // byte, and the decrypted payload. An id sent in the clear would show up in one of them.
    const everything = JSON.stringify(push!.headers) + push!.raw.toString('latin1') + push!.payload;
    for (const secret of [d.id, sender.id, d.boxPk, sender.boxPk, 'secret-envelope-id']) expect(everything).not.toContain(secret);
  });

  it('message pushes to one device are spaced out', async () => {
    const d = await subscribed('spaced');
    const sender = await relay.joined(d);
    await sendFrom(sender, d, 's1');
    // Sent with the clock standing still, so it falls inside the gap after s1 and must cause no
    // push.
    await sendFrom(sender, d, 's2');
    expect(JSON.parse((await pushes.received('spaced'))[0]!.payload)).toStrictEqual({ kind: 'msg' });
    // Exactly one gap later the next message may push again, so the limit itself already counts as
    // far enough apart.
    relay.clock.ms += 5000;
    await sendFrom(sender, d, 's3');
    await pushes.received('spaced', 2);
    // Waiting for two deliveries would also succeed with three, so the exact count is what shows
    // that s2 was held back.
    expect(pushes.deliveries.filter((p) => p.name === 'spaced')).toHaveLength(2);
  });

  it('a null token stops pushes, and a subscription the push service calls gone is dropped', async () => {
    const stopped = await subscribed('stopped');
    expect((await relay.post('/push', stopped, { token: null })).status).toBe(200);
    const gone = await subscribed('gone');
    // The push service will answer this subscription with 410 Gone, the status for one that no
    // longer exists.
    pushes.answers.set('gone', 410);
    const sender = await relay.joined(stopped);
    await relay.link(gone, sender);
    // The stopped device is sent to first, so by the time the push to the other has arrived and
    // its token is cleared, a wrong push to this one would have had time to show up.
    await sendFrom(sender, stopped, 'n1');
    await sendFrom(sender, gone, 'n2');
    await pushes.received('gone');
    const token = async () => (await relay.row('SELECT push_token FROM devices WHERE id = ?', gone.id))?.push_token;
    // The token is cleared only after the push service has answered, hence the poll. A missing
    // device row would give undefined and fail, so the device itself must stay.
    await expect.poll(token).toBeNull();
    expect(pushes.deliveries.filter((p) => p.name === 'stopped')).toEqual([]);
  });

  // The tokens are functions because this table is built while the tests are collected, before
  // beforeAll has set pushes. Calling pushes.subscribe directly here would fail on undefined.
  it.each([
    ['text that is not JSON', (): unknown => 'not json'],
    ['a subscription without keys', (): unknown => JSON.stringify({ endpoint: 'https://push.example/x' })],
    ['a plain-http endpoint off this machine', (): unknown => pushes.subscribe('x').replace(/"endpoint":"[^"]+"/, '"endpoint":"http://push.example/x"')],
    ['a token that is a number', (): unknown => 5],
  ])('/push refuses %s', async (_what, token) => {
    const d = await relay.joined();
    expect(await relay.post('/push', d, { token: token() })).toEqual({ status: 400, body: { error: ERRORS['bad-push-token'].message } });
  });

  it('/push refuses a disguise name of the wrong shape', async () => {
    const d = await relay.joined();
    // The token is a good one, so the refusal is down to the style.
    expect((await relay.post('/push', d, { token: pushes.subscribe('styled'), style: '<b>' })).status).toBe(400);
  });
});

describe('rings for offline devices', () => {
  it('wake the callee by push, wait for it to connect, then deliver the ring', async () => {
    const callee = await subscribed('ring', 'notes');
    const caller = await relay.joined(callee);
    const sc = await relay.connect(caller);
    const signal = sealed();
    sc.send({ t: 'call', to: callee.id, ring: true, ...signal });
    const [push] = await pushes.received('ring');
    expect(JSON.parse(push!.payload)).toStrictEqual({ style: 'notes', kind: 'call' });
    // The callee connects only once the push has arrived, so the ring it then receives was held by
    // the relay in the meantime.
    const woken = await relay.connect(callee);
    await woken.next('hello');
    expect(await woken.next('call')).toEqual({ t: 'call', from: caller.id, ...signal });
  });

  it('answer the caller unreachable when the callee has no token, or does not connect in time', async () => {
    const quiet = await relay.joined();
    const sleepy = await subscribed('sleepy');
    const caller = await relay.joined(quiet);
    await relay.link(sleepy, caller);
    const sc = await relay.connect(caller);
    // One callee cannot be pushed to and the other is pushed to but stays away. The caller gets
    // the same answer for both, so it cannot tell the cases apart.
    for (const callee of [quiet, sleepy]) {
      sc.send({ t: 'call', to: callee.id, ring: true, ...sealed() });
      expect(await sc.next('call')).toEqual({ t: 'call', from: callee.id, unreachable: true });
    }
  });

  it('a flood of rings sends one push, keeps one ring per caller, and refuses oversized signals', async () => {
    const callee = await subscribed('flood');
    const caller = await relay.joined(callee);
    const sc = await relay.connect(caller);
    const signals = Array.from({ length: 40 }, () => sealed(2048));
    for (const s of signals) sc.send({ t: 'call', to: callee.id, ring: true, ...s });
    await pushes.received('flood');
    const woken = await relay.connect(callee);
    await woken.next('hello');
    // Of the 40 signals only the last is handed over: a newer ring from the same caller replaces
    // the one waiting.
    expect(await woken.next('call')).toEqual({ t: 'call', from: caller.id, ...signals.at(-1) });
    // Four characters over the limit. The small signal after it goes through the same socket, so
    // its arrival as the very next call shows that the large one was dropped without closing the
    // connection.
    const huge = { box: 'A'.repeat(MAX_CALL_BOX_CHARS + 4), nonce: sealed().nonce };
    sc.send({ t: 'call', to: callee.id, ...huge });
    const small = sealed();
    sc.send({ t: 'call', to: callee.id, ...small });
    expect(await woken.next('call')).toEqual({ t: 'call', from: caller.id, ...small });
    // Both expected calls have been taken by next, so any call still waiting would be an extra one
    // from the flood or the oversized signal.
    expect(woken.kinds()).not.toContain('call');
    expect(pushes.deliveries.filter((d) => d.name === 'flood')).toHaveLength(1);
  });

  it('other call signals for an offline device are dropped; for an online one they pass without ring', async () => {
    const callee = await relay.joined();
    const caller = await relay.joined(callee);
    const sc = await relay.connect(caller);
    sc.send({ t: 'call', to: callee.id, ...sealed() });
    // Frames of a socket are handled in order: the answer to this ring shows the signal before it was
    // handled while the callee was offline.
    sc.send({ t: 'call', to: callee.id, ring: true, ...sealed() });
    expect(await sc.next('call')).toEqual({ t: 'call', from: callee.id, unreachable: true });
    const online = await relay.connect(callee);
    await online.next('hello');
    const signal = sealed();
    sc.send({ t: 'call', to: callee.id, ring: true, ...signal });
    // The strict comparison also fails if the ring flag is passed on to the callee.
    expect(await online.next('call')).toStrictEqual({ t: 'call', from: caller.id, ...signal });
    expect(online.kinds().filter((k) => k === 'call')).toEqual([]);
  });
});

describe('push hosts', () => {
  it('a host name that resolves to this machine or a private network is never connected to', async () => {
    // This machine's own name resolves through /etc/hosts: to loopback, or to a container's private address.
    const name = hostname();
    const { address } = await lookup(name);
    // The rest of the test means something only if this machine's name leads to a private address,
    // so that is checked first.
    expect(privateAddress(address)).toBe(true);
    let connections = 0;
    // Counts bare TCP connections, so even an attempt whose TLS handshake would fail is noticed.
    const internal = createServer((socket) => {
      connections++;
      socket.destroy();
    });
    await new Promise<void>((r) => internal.listen(0, address, r));
    const strict = await startTestRelay();
    try {
      const callee = await strict.joined();
      const token = JSON.parse(pushes.subscribe('internal')) as { endpoint: string };
      // The endpoint is https with a host name, so nothing in its text gives the private address
      // away and /push accepts it. The refusal has to come later, when the name is resolved for a
      // push.
      token.endpoint = `https://${name}:${(internal.address() as AddressInfo).port}/push/internal`;
      expect((await strict.post('/push', callee, { token: JSON.stringify(token), style: 'notes' })).status).toBe(200);
      const caller = await strict.joined(callee);
      const sc = await strict.connect(caller);
      sc.send({ t: 'call', to: callee.id, ring: true, ...sealed() });
      expect(await sc.next('call')).toEqual({ t: 'call', from: callee.id, unreachable: true });
      // A message goes through the push path as well, so both kinds of push are tried against the
      // internal host.
      sc.send({ t: 'send', to: callee.id, id: 'wake', ...sealed() });
      await sc.next('sent');
      // A connection that is never made gives no event to wait for, so a late one gets a moment to
      // show up before the count is read.
      await new Promise((r) => setTimeout(r, 200));
      expect(connections).toBe(0);
    } finally {
      await strict.stop();
      internal.close();
    }
  });
});
