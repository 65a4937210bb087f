/*
 * Tests the relay socket against connections driven by hand instead of a network. Each test gets a
 * fresh socket on a platform whose `openSocket` records a `FakeConn` in `conns`, while the
 * identities are loaded once beforehand, because stamping and sealing need them. A test calls the
 * socket's methods, plays the relay through `open`, `message` and `closed` on a recorded
 * connection, then checks the frames in `sent` and the collected `events`. Tests that depend on
 * waiting switch to fake timers themselves, and a hook restores the real ones after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromBase64Url, utf8, verifyStamp, type ClientFrame, type SocketEvent } from '@vesk/wire';
import { createNodePlatform } from '../platform/node';
import type { Platform, SocketConn } from '../platform/types';
import { createIdentityApi } from './identity';
import type { IdentityApi } from './identity-types';
import { ackFrameText, createRelaySocket, sendFrameText, socketBase, type RelaySocket } from './socket';

/** A socket the test opens, feeds and closes by hand. */
class FakeConn implements SocketConn {
  /**
   * Follows the WebSocket states: 0 connecting, 1 open, 2 closing, 3 closed. The socket under test
   * reads it to choose between sending and queueing.
   */
  readyState = 0;
  sent: ClientFrame[] = [];
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: ((text: string) => void) | null = null;
  constructor(readonly url: string) {}
  /**
   * Throws unless open, so a frame that skips the queue too early fails the test instead of being
   * recorded.
   */
  send(text: string) {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(JSON.parse(text) as ClientFrame);
  }
  /**
   * Only moves to closing and calls nothing back. The test decides when the close is reported, by
   * calling `closed()`, so it can open a newer connection in between.
   */
  close() {
    this.readyState = 2;
  }
  open() {
    // Must come before the callback: the socket checks `readyState` again after emitting "online"
    // and would leave the queue unsent if it were still 0.
    this.readyState = 1;
    this.onopen?.();
  }
  closed() {
    this.readyState = 3;
    this.onerror?.();
    this.onclose?.();
  }
  message(text: string) {
    this.onmessage?.(text);
  }
}

let dir: string;
let base: Platform;
let ids: IdentityApi;
let peer: IdentityApi;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vesk-socket-'));
  // `socketBase` strips the trailing slash; otherwise the path checked below would be "//ws".
  base = await createNodePlatform({ server: 'https://relay.example/', dir });
  ids = createIdentityApi(base);
  await ids.loadIdentity();
  peer = createIdentityApi(await createNodePlatform({ server: 'https://relay.example', dir }));
  await peer.loadIdentity();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let conns: FakeConn[];
let events: SocketEvent[];
let sock: RelaySocket;

beforeEach(() => {
  conns = [];
  events = [];
  // Connections are appended in the order they are opened, which is what `last()` relies on.
  const platform: Platform = { ...base, openSocket: (url) => { const c = new FakeConn(url); conns.push(c); return c; } };
  sock = createRelaySocket(platform, ids);
  // Registered before any listener a test adds, so it records each event first, even when a later
  // listener throws or disconnects.
  sock.onEvent((e) => events.push(e));
});
afterEach(() => vi.useRealTimers());

/**
 * States 0 and 1 count as live. A connection let go by `disconnect` is already at 2.
 */
const live = () => conns.filter((c) => c.readyState < 2);
const last = () => conns[conns.length - 1]!;

describe('connecting', () => {
  it.each([
    ['https://r.example', 'wss://r.example/ws'],
    ['http://127.0.0.1:8080/', 'ws://127.0.0.1:8080/ws'],
  ])('socket address of %s is %s', (server, ws) => {
    expect(socketBase(server)).toBe(ws);
  });

  it('opens one socket for two connects, with a signed query the relay can verify', () => {
    sock.connect();
    sock.connect();
    expect(conns).toHaveLength(1);
    const url = new URL(last().url);
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe('wss://relay.example/ws');
    const q = Object.fromEntries(url.searchParams);
    expect(q.id).toBe(ids.identity()!.id);
    // `verifyStamp` passes key, message, signature, while `verifyDetached` takes signature,
    // message, key.
    const verify = (pk: Uint8Array, m: Uint8Array, s: Uint8Array) => base.nacl.verifyDetached(s, m, pk);
    expect(verifyStamp(q.id, q.ts, q.sig, Date.now(), verify)).toBe(true);
    // Checked without the helper as well: the signature covers exactly the text of `ts`, and `id`
    // is the signing public key itself in Base64url.
    expect(base.nacl.verifyDetached(fromBase64Url(q.sig!), utf8(q.ts!), fromBase64Url(q.id!))).toBe(true);
    expect(sock.connected()).toBe(false);
    last().open();
    expect(sock.connected()).toBe(true);
    expect(events).toEqual([{ t: 'online' }]);
  });

  it('queues while connecting and sends in order after "online", listeners\' own frames first', () => {
    // Runs inside the emit, when the connection is already open, so its frame goes straight out;
    // the queue is flushed only after all listeners return.
    sock.onEvent((e) => { if (e.t === 'online') sock.sendTyping('during-online'); });
    sock.ack('a', '1');
    sock.connect();
    sock.sendRead('b', ['2', '3']);
    sock.sendTyping('c');
    expect(last().sent).toEqual([]);
    last().open();
    expect(last().sent).toEqual([
      { t: 'typing', to: 'during-online' },
      { t: 'ack', to: 'a', id: '1' },
      { t: 'read', to: 'b', ids: ['2', '3'] },
      { t: 'typing', to: 'c' },
    ]);
    sock.ack('d', '4');
    expect(last().sent.at(-1)).toEqual({ t: 'ack', to: 'd', id: '4' });
  });

  it('keeps the queue when a listener disconnects while handling "online"', () => {
    // The listener removes itself first, or it would disconnect the second connection too.
    const off = sock.onEvent((e) => { if (e.t === 'online') { off(); sock.disconnect(); } });
    sock.ack('a', '1');
    sock.connect();
    const first = last();
    first.open();
    expect(first.sent).toEqual([]);
    sock.connect();
    last().open();
    expect(last().sent).toEqual([{ t: 'ack', to: 'a', id: '1' }]);
  });
});

describe('reconnecting', () => {
  /** The wait before the next socket appears after the current one closes. */
  const waitAfterClose = () => {
    // Needs fake timers. Time moves in 500 ms steps until another connection is recorded, so waits
    // are measured to that step; the 60 s limit ends the loop if no reconnect comes.
    const before = conns.length;
    last().closed();
    let waited = 0;
    while (conns.length === before && waited < 60_000) {
      vi.advanceTimersByTime(500);
      waited += 500;
    }
    return waited;
  };

  it('backs off 1, 2, 4, 8, 15, 15 s and starts again at 1 s after an open', () => {
    vi.useFakeTimers();
    sock.connect();
    // None of these connections opens, so the delay is never reset: 1000 doubles up to 8000, and
    // the next doubling, 16000, is capped at 15000.
    const waits = Array.from({ length: 6 }, waitAfterClose);
    expect(waits).toEqual([1000, 2000, 4000, 8000, 15000, 15000]);
    last().open();
    expect(waitAfterClose()).toBe(1000);
    // Six closes in the loop and one after the open.
    expect(events.filter((e) => e.t === 'offline')).toHaveLength(7);
  });

  it('disconnect then connect leaves one live socket and no "offline" from the old one', () => {
    sock.connect();
    last().open();
    const old = last();
    sock.disconnect();
    sock.connect();
    expect(live()).toHaveLength(1);
    // This close arrives after a newer connection took over. Opening that one cleared the released
    // connection, so the old one matches neither it nor the current one and stays silent.
    old.closed();
    last().open();
    expect(events).toEqual([{ t: 'online' }, { t: 'online' }]);
  });

  it('disconnect alone gives "offline" on close and never reconnects', () => {
    vi.useFakeTimers();
    sock.connect();
    last().open();
    sock.disconnect();
    expect(sock.connected()).toBe(false);
    // No newer connection replaced this one, so it is still the released one and its late close is
    // reported.
    last().closed();
    vi.advanceTimersByTime(60_000);
    expect(conns).toHaveLength(1);
    expect(events).toEqual([{ t: 'online' }, { t: 'offline' }]);
  });

  it('a disconnect during the back-off wait cancels the pending reconnect', () => {
    vi.useFakeTimers();
    sock.connect();
    last().closed();
    sock.disconnect();
    vi.advanceTimersByTime(60_000);
    expect(conns).toHaveLength(1);
  });

  it('ignores every event of a socket that is no longer current', () => {
    sock.connect();
    const old = last();
    sock.disconnect();
    sock.connect();
    old.open();
    old.message('{"t":"sent","id":"x"}');
    expect(events).toEqual([]);
    expect(sock.connected()).toBe(false);
  });
});

describe('listeners', () => {
  it('get parsed objects; text that is not a JSON event is dropped', () => {
    sock.connect();
    last().open();
    const refused = { t: 'refused', id: 'm2', error: 'Their phone has too many messages waiting.' };
    // The first text fails to parse; the next three parse but are not objects with a string `t`.
    for (const text of ['not json', '42', 'null', '{"no":"kind"}', '{"t":"sent","id":"m1"}', JSON.stringify(refused)]) last().message(text);
    expect(events).toEqual([{ t: 'online' }, { t: 'sent', id: 'm1' }, refused]);
  });

  it('one that throws does not keep the next from the event; removed ones get nothing', () => {
    const got: string[] = [];
    sock.onEvent(() => { throw new Error('boom'); });
    const off = sock.onEvent((e) => got.push(`gone ${e.t}`));
    sock.onEvent((e) => got.push(e.t));
    off();
    sock.connect();
    last().open();
    expect(got).toEqual(['online']);
  });
});

describe('sealed frames', () => {
  // Functions, not constants: the describe body runs before `beforeAll` has loaded the identities.
  const me = () => ({ id: ids.identity()!.id, boxPk: ids.identity()!.boxPk });
  const them = () => ({ id: peer.identity()!.id, boxPk: peer.identity()!.boxPk });

  it('"send" and "call" carry a box the recipient opens; "ring" only when ringing', () => {
    sock.connect();
    last().open();
    sock.sendTo(them(), 'm1', { t: 'msg', text: 'hi' });
    sock.callSignal(them(), { kind: 'offer' });
    sock.callSignal(them(), { kind: 'ring' }, true);
    const [send, call, ring] = last().sent as [ClientFrame & { box: string; nonce: string }, ClientFrame, ClientFrame];
    expect(send).toMatchObject({ t: 'send', to: them().id, id: 'm1' });
    expect(peer.open(send.box, send.nonce, me().boxPk)).toEqual({ t: 'msg', text: 'hi' });
    // Without ringing the `ring` key is absent, not false.
    expect(Object.keys(call).sort()).toEqual(['box', 'nonce', 't', 'to']);
    expect(ring).toMatchObject({ t: 'call', ring: true });
  });

  it.each([
    ['plain', 'AbC-_09', 'm1'],
    ['quotes, backslashes and control characters', 'a"b\\c', 'x\n\u0001"'],
    ['non-ASCII and line separators', 'Zoë ✓ 😀', '\u2028\u2029\ud800'],
  ])('"send" and "ack" frames are the text JSON.stringify writes, with %s', (_, to, id) => {
    // "+", "/" and "=" need no escape in JSON, so box and nonce can be inserted raw; only `to` and
    // `id` go through stringify.
    const box = 'AAECAwQF+/8=';
    const nonce = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
    expect(sendFrameText(to, id, box, nonce)).toBe(JSON.stringify({ t: 'send', to, id, box, nonce }));
    expect(ackFrameText(to, id)).toBe(JSON.stringify({ t: 'ack', to, id }));
  });

  it.each([[undefined], [null], [{ id: 'x' }]])('callSignal to %j sends and queues nothing', (contact) => {
    sock.callSignal(contact, { kind: 'offer' }, true);
    // Connecting after the call would flush anything it had queued, so an empty `sent` rules out
    // both.
    sock.connect();
    last().open();
    expect(last().sent).toEqual([]);
  });

  it('openCallSignal: unreachable without opening, a sealed signal opened, a broken one nothing', () => {
    const sealed = peer.seal({ kind: 'answer' }, me().boxPk);
    // The first event has no box, so `unreachable` must be looked at before opening. In the last,
    // "AAAA" decodes to 3 bytes, too short for a nonce.
    const cases: [Parameters<RelaySocket['openCallSignal']>[0], unknown][] = [
      [{ t: 'call', from: them().id, unreachable: true }, { kind: 'unreachable' }],
      [{ t: 'call', from: them().id, ...sealed }, { kind: 'answer' }],
      [{ t: 'call', from: them().id, box: '***', nonce: sealed.nonce }, undefined],
      [{ t: 'call', from: them().id, box: sealed.box, nonce: 'AAAA' }, undefined],
    ];
    for (const [event, want] of cases) expect(sock.openCallSignal(event, them().boxPk)).toEqual(want);
  });
});
