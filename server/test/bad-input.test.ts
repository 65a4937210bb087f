// Bad input never harms anyone else: malformed frames are dropped, a socket that keeps sending them is
// closed, oversized frames and bodies are refused, and quotas stop one device from filling the disk.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { request } from 'node:http';
import { MAX_FRAME_BYTES } from '@vesk/wire';
import { ERRORS } from '../src/errors';
import { makeDevice, sealed, type TestDevice } from './helpers/device';
import { startTestRelay, type TestRelay } from './helpers/relay';
import type { SocketClient } from './helpers/socket-client';

/**
 * One relay and one linked pair of devices serve the describe blocks down to the quotas, so
 * envelopes sent in one test stay in the mailboxes for the next ones. The quota tests start relays
 * of their own because they need small limits.
 */
let relay: TestRelay;
let a: TestDevice;
let b: TestDevice;
// b joins through a, which links the two; the sends between them below count on that link to be
// answered with `sent`.
beforeAll(async () => {
  relay = await startTestRelay();
  a = await relay.joined();
  b = await relay.joined(a);
});
afterAll(() => relay.stop());

/**
 * Shared by sendTo and sendMany, so no two calls use the same envelope id. A repeated id would be
 * answered without taking room and would upset the quota counts.
 */
let count = 0;
/**
 * Resolves only when the relay has answered `sent` for this very id, so a plain call doubles as a
 * check that the socket is still served. The recipient need not be online: the relay keeps the
 * envelope for it.
 */
async function sendTo(from: SocketClient, to: TestDevice): Promise<string> {
  const id = `ok${++count}`;
  from.send({ t: 'send', to: to.id, id, ...sealed() });
  await from.next('sent', (e) => e.id === id);
  return id;
}

/**
 * A well-formed box and nonce, reused below so that a frame is wrong only in the field its title
 * names.
 */
const { box, nonce } = sealed();
/**
 * This table is built while tests are being collected, before beforeAll has run, so `b` does not
 * exist yet; makeDevice() supplies recipient ids of the right shape instead. Near misses are
 * deliberate: the 24 exclamation marks have a valid Base64 length but the wrong alphabet, and
 * nonce.slice(4) is still Base64 but three bytes short.
 */
const badFrames: Array<[string, string | Buffer]> = [
  ['text that is not JSON', '{"t":"send",'],
  ['a JSON value that is not an object', '[1,2,3]'],
  ['a binary message', Buffer.from('{"t":"typing"}')],
  ['an unknown kind', JSON.stringify({ t: 'shout', to: 'x' })],
  ['a recipient id of the wrong shape', JSON.stringify({ t: 'send', to: '../../etc', id: 'a', box, nonce })],
  ['an envelope id with separators', JSON.stringify({ t: 'send', to: makeDevice().id, id: 'a/b c', box, nonce })],
  ['a box that is a number', JSON.stringify({ t: 'send', to: makeDevice().id, id: 'a', box: 5, nonce })],
  ['a box that is not Base64', JSON.stringify({ t: 'send', to: makeDevice().id, id: 'a', box: '!'.repeat(24), nonce })],
  ['a nonce of the wrong length', JSON.stringify({ t: 'call', to: makeDevice().id, box, nonce: nonce.slice(4) })],
  ['a ring that is not true', JSON.stringify({ t: 'call', to: makeDevice().id, box, nonce, ring: 'yes' })],
  ['read ids that are not a list', JSON.stringify({ t: 'read', to: makeDevice().id, ids: 'a' })],
  ['an ack without an id', JSON.stringify({ t: 'ack', to: makeDevice().id })],
];

describe('malformed frames', () => {
  it.each(badFrames)('%s is dropped and the socket keeps working', async (_what, frame) => {
    const sa = await relay.connect(a);
    sa.sendRaw(frame);
    // A good envelope on the same socket must be answered after the bad frame, which shows that
    // the connection is still in use and not merely slow to close.
    await sendTo(sa, b);
    expect(sa.closeCode).toBeUndefined();
    sa.close();
  });

  it('a socket that keeps sending them is closed with a policy code, and others are served', async () => {
    const [noisy, quiet] = [await relay.connect(a), await relay.connect(b)];
    // One bad frame is forgiven in the tests above; twenty in a row must not be. 1008 is the
    // WebSocket code for a policy violation.
    for (let i = 0; i < 20; i++) noisy.sendRaw('nonsense');
    expect(await noisy.closed()).toBe(1008);
    // The same device connects again at once and can send, so the penalty falls on the socket and
    // not on the device.
    const again = await relay.connect(a);
    await sendTo(again, b);
    await quiet.next('msg');
  });

  it('a frame over MAX_FRAME_BYTES closes only that socket', async () => {
    const [big, other] = [await relay.connect(a), await relay.connect(b)];
    await other.next('hello');
    // The box alone is as long as the limit, so the JSON around it takes the frame over. 1009 is
    // the WebSocket code for a message that is too big.
    big.sendRaw(JSON.stringify({ t: 'send', to: b.id, id: 'big', box: 'A'.repeat(MAX_FRAME_BYTES), nonce }));
    expect(await big.closed()).toBe(1009);
    await sendTo(other, a);
  });
});

describe('floods of frames', () => {
  it('a burst the size of a busy group is served; a flood closes only its socket', async () => {
    const [sa, sb] = [await relay.connect(a), await relay.connect(b)];
    await sb.next('hello');
    const burst = Array.from({ length: 300 }, (_, i) => `burst${i}`);
    for (const id of burst) sa.send({ t: 'send', to: b.id, id, ...sealed() });
    // Only the last of the 300 answers is awaited; the socket must outlive the whole burst to
    // receive it.
    await sa.next('sent', (e) => e.id === burst.at(-1));
    // These frames are well formed, so the close that follows comes from their number and not from
    // the count of malformed ones.
    const typing = JSON.stringify({ t: 'typing', to: b.id });
    for (let i = 0; i < 30_000 && sa.closeCode === undefined; i++) sa.sendRaw(typing);
    expect(await sa.closed()).toBe(1008);
    await sendTo(sb, a);
  });
});

describe('malformed requests', () => {
  // Each row gives title, path, raw body, status and a key of ERRORS; `as const` keeps that key a
  // literal type so it can index ERRORS. The last body is 70,014 bytes, above 64 KB (65,536), and
  // is valid JSON, so size is its only fault.
  it.each([
    ['a body that is not JSON', '/connect', '{"code":', 400, 'bad-request'],
    ['a body that is not an object', '/connect', '"ABCDEFGH"', 400, 'bad-request'],
    ['a field of the wrong type', '/connect', '{"code":12345678}', 400, 'bad-request'],
    ['a body over 64 KB', '/terms', JSON.stringify({ version: 'x'.repeat(70_000) }), 413, 'body-too-large'],
  ] as const)('%s is refused', async (_what, path, body, status, error) => {
    // The headers are made for the relay's own test clock, and the body goes out as raw text so
    // that broken JSON reaches the relay unchanged.
    const res = await fetch(relay.url + path, { method: 'POST', headers: { ...a.headers(relay.clock.ms), 'content-type': 'application/json' }, body });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: ERRORS[error].message });
  });

  it('an unknown method on an API path is refused and an unknown API-less POST too', async () => {
    expect((await relay.get('/connect', a)).status).toBe(405);
    // A POST to an unknown path answers 405 and not 404; an upgrade to the same path, further
    // down, answers 404.
    expect((await relay.post('/nowhere', a, {})).status).toBe(405);
  });
});

/** Sends an upgrade request for `target` as it is, and answers the status. */
function upgradeStatus(url: string, target: string): Promise<number> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Node's request sends `path` exactly as given, with no URL clean-up. The handshake headers
    // are complete, so the target is the only thing left to refuse.
    const req = request({ hostname, port, path: target, headers: { connection: 'upgrade', upgrade: 'websocket', 'sec-websocket-version': '13', 'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==' } });
    // A refused upgrade arrives as an ordinary response. Its body is drained so that the
    // connection can finish.
    req.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // An accepted upgrade hands over the raw socket, which must be destroyed here or it would stay
    // open and hold up the relay's stop.
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('bad request targets', () => {
  it('an upgrade to a target that is not a path is a bad request, and a flood of them writes only a few log lines', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // Read as relative URLs, these would name a host or fail to parse instead of giving a path.
      // The third is a slash and one backslash, which URL parsers treat like two slashes for http.
      for (const target of ['//', '//elsewhere/ws', '/\\elsewhere/ws']) expect(await upgradeStatus(relay.url, target)).toBe(400);
      expect(await upgradeStatus(relay.url, '/nowhere')).toBe(404);
      // Ten rounds of 100 make 1,000 bad upgrades while keeping at most 100 connections open at a
      // time. The log limit of 25 covers these and the four before them.
      for (let round = 0; round < 10; round++) {
        const statuses = await Promise.all(Array.from({ length: 100 }, () => upgradeStatus(relay.url, '//')));
        expect(new Set(statuses)).toEqual(new Set([400]));
      }
      expect(logged.mock.calls.length).toBeLessThanOrEqual(25);
    } finally {
      logged.mockRestore();
    }
  });

  it('a request to a target that is not a path is a bad request', async () => {
    const res = await new Promise<number>((resolve, reject) => {
      const { hostname, port } = new URL(relay.url);
      // The headers are those of a joined device, so the 400 is about the target and not about who
      // is asking.
      request({ hostname, port, path: '//elsewhere/invite', method: 'POST', headers: a.headers(relay.clock.ms) }, (r) => {
        r.resume();
        resolve(r.statusCode ?? 0);
      }).on('error', reject).end();
    });
    expect(res).toBe(400);
  });
});

describe('quotas', () => {
  it('sends over the per-pair or per-recipient quota are refused, not sent; acks make room again', async () => {
    // b stays offline until both limits are reached, so nothing is acked early. a's three
    // envelopes fill its pair quota; c's two bring b to five. c's third is within its own pair
    // quota but would be b's sixth.
    const small = await startTestRelay({ limits: { perPair: 3, perRecipient: 5 } });
    const a = await small.joined();
    const b = await small.joined(a);
    const c = await small.joined(b);
    const [sa, sc] = [await small.connect(a), await small.connect(c)];
    const fromA = [await sendTo(sa, b), await sendTo(sa, b), await sendTo(sa, b)];
    sa.send({ t: 'send', to: b.id, id: 'over-pair', ...sealed() });
    await sendTo(sc, b);
    await sendTo(sc, b);
    sc.send({ t: 'send', to: b.id, id: 'over-recipient', ...sealed() });
    // A repeat of a kept envelope is still answered: it takes no room.
    sa.send({ t: 'send', to: b.id, id: fromA[0]!, ...sealed() });
    await sa.next('sent', (e) => e.id === fromA[0]);
    // sendTo and next have taken out the answers they waited for, so a `sent` left over here would
    // mean an envelope over quota was kept.
    expect(sa.kinds().concat(sc.kinds())).not.toContain('sent');
    expect(await sa.next('refused')).toEqual({ t: 'refused', id: 'over-pair', error: ERRORS['mailbox-full'].message });
    expect(await sc.next('refused')).toEqual({ t: 'refused', id: 'over-recipient', error: ERRORS['mailbox-full'].message });
    const sb = await small.connect(b);
    for (let i = 0; i < 5; i++) {
      const m = await sb.next('msg');
      expect(['over-pair', 'over-recipient']).not.toContain(m.id);
      sb.send({ t: 'ack', to: m.from, id: m.id });
    }
    // a hears `delivered` only for its own envelopes, so by now at least one of its three places,
    // and one of b's five, is free again.
    await sa.next('delivered');
    await sendTo(sa, b);
    await small.stop();
  });

  /** Sends `count` envelopes and answers, in order, whether each was taken ("sent") or refused. */
  async function sendMany(from: SocketClient, to: TestDevice, n: number): Promise<string[]> {
    const ids = Array.from({ length: n }, () => `q${++count}`);
    for (const id of ids) from.send({ t: 'send', to: to.id, id, ...sealed() });
    const answers: string[] = [];
    for (const id of ids) {
      // Either answer may come, so this polls the event list instead of waiting for one kind.
      // Results follow the order of sending, and each answer is removed once read.
      await expect.poll(() => from.events.some((e) => (e.t === 'sent' || e.t === 'refused') && e.id === id)).toBe(true);
      const i = from.events.findIndex((e) => (e.t === 'sent' || e.t === 'refused') && e.id === id);
      const e = from.events.splice(i, 1)[0]!;
      if (e.t === 'refused') expect(e).toEqual({ t: 'refused', id, error: ERRORS['mailbox-full'].message });
      answers.push(e.t);
    }
    return answers;
  }
  const times = (n: number, what: string) => Array<string>(n).fill(what);

  it('one person\'s many devices cannot fill a mailbox: its last part is kept for senders under their fair share', async () => {
    const relay = await startTestRelay({ limits: { perPair: 10, perRecipient: 20, fairShare: 3 } });
    const victim = await relay.joined();
    const [a1, a2, friend] = [await relay.joined(victim), await relay.joined(victim), await relay.joined(victim)];
    const [s1, s2, sf] = [await relay.connect(a1), await relay.connect(a2), await relay.connect(friend)];
    // The eleventh envelope meets the pair limit of 10. The second device is stopped at 6, when
    // the mailbox holds 16 of 20, because it is past its fair share of 3. The friend may still add
    // three, making 19, and is then refused with one place left, having used its share.
    expect(await sendMany(s1, victim, 11)).toEqual([...times(10, 'sent'), 'refused']);
    expect(await sendMany(s2, victim, 8)).toEqual([...times(6, 'sent'), 'refused', 'refused']);
    expect(await sendMany(sf, victim, 4)).toEqual([...times(3, 'sent'), 'refused']);
    await relay.stop();
  });

  it('bytes are bounded per pair and per recipient', async () => {
    // Each envelope here is 96 bytes of box and nonce.
    const relay = await startTestRelay({ limits: { perPairBytes: 300, perRecipientBytes: 640 } });
    const victim = await relay.joined();
    const senders = [await relay.joined(victim), await relay.joined(victim), await relay.joined(victim)];
    const [s1, s2, s3] = await Promise.all(senders.map((d) => relay.connect(d)));
    // Three envelopes are 288 bytes, within 300; a fourth would make 384.
    expect(await sendMany(s1!, victim, 4)).toEqual([...times(3, 'sent'), 'refused']);
    expect(await sendMany(s2!, victim, 4)).toEqual([...times(3, 'sent'), 'refused']);
    // The first two senders hold 6 × 96 = 576 bytes. One more would make 672, over 640, so the
    // third sender is refused although it has nothing stored yet.
    expect(await sendMany(s3!, victim, 1)).toEqual(['refused']);
    await relay.stop();
  });
});
