// Who may talk to the relay: a stamp must verify under the key the id encodes, be within 5 minutes of
// the relay's clock, and come from a registered device; anything else is refused before it does anything.
import { describe, expect, it, beforeAll, afterAll } from 'vitest';
import WebSocket from 'ws';
import { ERRORS } from '../src/errors';
import { makeDevice, sealed, type TestDevice } from './helpers/device';
import { startTestRelay, type TestRelay } from './helpers/relay';
import { SocketClient } from './helpers/socket-client';

/**
 * One relay, with one settable clock, serves every test below, so a test that moves the clock has
 * to put it back.
 */
let relay: TestRelay;
let member: TestDevice;
beforeAll(async () => {
  relay = await startTestRelay();
  member = await relay.joined();
});
// Returning the promise makes the runner wait until the relay has stopped.
afterAll(() => relay.stop());

type Headers = Record<string, string>;
const FIVE_MINUTES = 5 * 60 * 1000;
/**
 * A character's position is its six-bit value, so stepping to the next one sets the lowest bit.
 * For example, 32 bytes are 256 bits but take 43 characters, or 258 bits. The two spare bits are
 * zero in the normal spelling, and a lenient decoder drops them, so a final 'A' and 'B' give the
 * same bytes.
 */
const URL_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/** The same bytes spelled another way: the last character's unused low bits set. */
const respelled = (t: string) => t.slice(0, -1) + URL_ALPHABET[URL_ALPHABET.indexOf(t.at(-1)!) + 1];

/**
 * The headers are functions because this table is built while tests are collected, before
 * beforeAll has set `relay` and `member`. Both the HTTP tests and the socket tests run through it.
 */
const cases: Array<[string, () => Headers, keyof typeof ERRORS]> = [
  ['no stamp at all', () => ({}), 'bad-stamp'],
  ['a signature by another key', () => ({ ...member.headers(relay.clock.ms), 'x-sig': makeDevice().stamp(relay.clock.ms).sig }), 'bad-stamp'],
  ['a time stamp more than 5 minutes old', () => member.headers(relay.clock.ms - FIVE_MINUTES - 1000), 'bad-stamp'],
  ['a time stamp from more than 5 minutes ahead', () => member.headers(relay.clock.ms + FIVE_MINUTES + 1000), 'bad-stamp'],
  ['a signed time that was changed', () => {
    const h = member.headers(relay.clock.ms);
    // One millisecond stays well inside the time window, so what has to catch this is the
    // signature, which was made over the original time.
    return { ...h, 'x-ts': String(Number(h['x-ts']) + 1) };
  }, 'bad-stamp'],
  ['a malformed device id', () => ({ ...member.headers(relay.clock.ms), 'x-device': member.id.slice(1) }), 'bad-stamp'],
  ['a device that never registered', () => makeDevice().headers(relay.clock.ms), 'not-registered'],
  ['a second spelling of the signature', () => {
    const h = member.headers(relay.clock.ms);
    return { ...h, 'x-sig': respelled(h['x-sig']!) };
  }, 'bad-stamp'],
  ['a second spelling of the device id', () => ({ ...member.headers(relay.clock.ms), 'x-device': respelled(member.id) }), 'bad-stamp'],
];

describe('signed requests', () => {
  it.each(cases)('with %s are refused', async (_what, headers, error) => {
    const res = await fetch(`${relay.url}/invite`, { method: 'POST', headers: headers() });
    expect(res.status).toBe(ERRORS[error].status);
    expect(await res.json()).toEqual({ error: ERRORS[error].message });
  });

  it('with a good stamp of a registered device are served, at the edge of the window too', async () => {
    // The edges are tried one second inside the window, at 299 seconds either way; the refused
    // cases above sit at 301.
    for (const skew of [0, -FIVE_MINUTES + 1000, FIVE_MINUTES - 1000]) {
      const res = await fetch(`${relay.url}/invite`, { method: 'POST', headers: member.headers(relay.clock.ms + skew) });
      expect(res.status).toBe(200);
    }
  });

  it('/register checks the stamp in its body', async () => {
    const d = makeDevice();
    // No signer is passed, since a device that is not registered yet proves itself by the stamp
    // fields in the body.
    const bad = await relay.post('/register', undefined, { id: d.id, boxPk: d.boxPk, ...d.stamp(relay.clock.ms - FIVE_MINUTES - 1000) });
    expect(bad).toEqual({ status: 401, body: { error: ERRORS['bad-stamp'].message } });
  });

  it('/register takes a key under its one spelling only', async () => {
    const d = makeDevice();
    const { body } = await relay.post('/invite', relay.root);
    const other = await relay.post('/register', undefined, { id: respelled(d.id), boxPk: d.boxPk, invite: body.code, ...d.stamp(relay.clock.ms) });
    // This is a 400 and not a 401: the spelling of the id is treated as a malformed request.
    expect(other).toEqual({ status: 400, body: { error: ERRORS['bad-request'].message } });
    // The same code then works for the proper spelling, which shows that the refused attempt did
    // not use up the invite.
    expect((await relay.register(d, body.code as string)).status).toBe(200);
  });
});

describe('a stamp works once', () => {
  const socketUrl = (h: Headers) => `${relay.url.replace('http', 'ws')}/ws?id=${encodeURIComponent(h['x-device']!)}&ts=${h['x-ts']}&sig=${h['x-sig']}`;

  it('a replayed request stamp is refused, and a fresh one from the same millisecond is not', async () => {
    const h = member.headers(relay.clock.ms);
    expect((await fetch(`${relay.url}/ice`, { headers: h })).status).toBe(200);
    const replay = await fetch(`${relay.url}/ice`, { headers: h });
    expect(replay.status).toBe(401);
    expect(await replay.json()).toEqual({ error: ERRORS['bad-stamp'].message });
    // The clock has not moved, so this stamp carries the same time as the replayed one. Single use
    // must therefore go by the whole stamp and not by device and time.
    expect((await fetch(`${relay.url}/ice`, { headers: member.headers(relay.clock.ms) })).status).toBe(200);
  });

  it('a replayed socket stamp opens nothing and leaves the device its session and envelopes', async () => {
    const victim = await relay.joined(member);
    const sm = await relay.connect(member);
    sm.send({ t: 'send', to: victim.id, id: 'mine', ...sealed() });
    // Waiting for 'sent' makes sure the relay has accepted the envelope before its recipient
    // connects.
    await sm.next('sent');
    const h = victim.headers(relay.clock.ms);
    const real = new SocketClient(new WebSocket(socketUrl(h)));
    // Once the message arrives the real session is known to be up, with its envelope not yet
    // acknowledged, which is the state a replay could disturb.
    await real.next('msg');
    const replayed = await new Promise<number>((resolve) => {
      const ws = new WebSocket(socketUrl(h));
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      // An accepted replay resolves to 101, so the test fails on the number instead of hanging
      // until the timeout.
      ws.on('open', () => resolve(101));
      ws.on('error', () => undefined);
    });
    expect(replayed).toBe(401);
    // The acknowledgement goes out after the replay. That the sender hears 'delivered' shows the
    // envelope was still kept and the first session still works.
    real.send({ t: 'ack', to: member.id, id: 'mine' });
    expect(await sm.next('delivered')).toEqual({ t: 'delivered', id: 'mine' });
    expect(real.closeCode).toBeUndefined();
    real.close();
  });

  it('a replayed registration stamp is refused, also when it was made ahead of the clock', async () => {
    const d = makeDevice();
    const body = { id: d.id, boxPk: d.boxPk, ...d.stamp(relay.clock.ms + FIVE_MINUTES - 1000) };
    const { body: inv } = await relay.post('/invite', relay.root);
    expect((await relay.post('/register', undefined, { ...body, invite: inv.code })).status).toBe(200);
    // The stamp was made 299 seconds ahead, so after 300 seconds it is one second old and still
    // within the window. The time check would let it pass, so the relay must remember used stamps
    // for longer than five minutes.
    relay.clock.ms += FIVE_MINUTES;
    // The replay carries no invite, yet the answer is the stamp error, so the stamp is judged
    // first.
    expect(await relay.post('/register', undefined, body)).toEqual({ status: 401, body: { error: ERRORS['bad-stamp'].message } });
    // Put back for the tests that follow, which share this clock.
    relay.clock.ms -= FIVE_MINUTES;
  });
});

describe('socket upgrades', () => {
  // Missing headers become empty parameters, so the case without a stamp does not send the text
  // "undefined".
  const query = (h: Headers) => `id=${encodeURIComponent(h['x-device'] ?? '')}&ts=${h['x-ts'] ?? ''}&sig=${h['x-sig'] ?? ''}`;
  const attempt = (path: string) => new Promise<{ status: number; body: string }>((resolve, reject) => {
    const ws = new WebSocket(relay.url.replace('http', 'ws') + path);
    // Listening for this event gives access to the HTTP answer to a refused upgrade, and the body
    // is complete once the response ends.
    ws.on('unexpected-response', (_req, res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    ws.on('open', () => reject(new Error('the socket opened')));
    // An 'error' event that nobody listens for would throw, so this empty handler has to stay.
    ws.on('error', () => undefined);
  });

  it.each(cases)('with %s are refused', async (_what, headers, error) => {
    const r = await attempt(`/ws?${query(headers())}`);
    expect(r.status).toBe(ERRORS[error].status);
    expect(JSON.parse(r.body)).toEqual({ error: ERRORS[error].message });
  });

  it('at any other path are refused', async () => {
    // The stamp is a good one, so the path alone accounts for the 404.
    expect((await attempt(`/socket?${query(member.headers(relay.clock.ms))}`)).status).toBe(404);
  });
});
