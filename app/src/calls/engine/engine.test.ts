/*
 * Checks the call engine's signalling, queueing, ICE server choice, capture, track control and
 * teardown against a loop platform that runs in the process. Most tests build an engine over a
 * loop platform, drive it with `prepare`, `call`, `expect` or `onSignal`, then compare the signals
 * it sent with what the platform recorded: connections, captures, senders and added candidates.
 * Where two engines talk, each one's send callback feeds the other's `onSignal` directly. Those
 * deliveries are not awaited, so such tests pause before they assert.
 */
import { describe, expect, it } from 'vitest';
import { createLoopRtc, type LoopPeer, type LoopRtc } from '../../platform/node/loopRtc';
import { createCallEngine, DEFAULT_ICE, type CallEngine, type EngineSignal } from './engine';

/**
 * Waits on a real timer, because signals passed on with `void` leave no promise to await. The
 * default leaves time for a whole offer, answer and candidate exchange; 1 ms is used where a
 * single pending step has to run.
 */
const settle = (ms = 20) => new Promise((r) => setTimeout(r, ms));

/** Two engines whose signals go straight to each other, as call control would carry them. */
function pair() {
  const a = { rtc: createLoopRtc(), sent: [] as EngineSignal[] };
  const b = { rtc: createLoopRtc(), sent: [] as EngineSignal[] };
  const ea: CallEngine = createCallEngine(a.rtc);
  const eb: CallEngine = createCallEngine(b.rtc);
  // Carries A's signals to B: it logs them under the sender, then delivers them with `toA` as B's
  // way to reply. `toA` is declared further down, which works because it is read when a signal is
  // sent, after `pair` has set both.
  const toB = (s: EngineSignal) => {
    a.sent.push(s);
    void eb.onSignal('A', s, toA);
  };
  const toA = (s: EngineSignal) => {
    b.sent.push(s);
    void ea.onSignal('B', s, toB);
  };
  return { a, b, ea, eb, toA, toB };
}

/**
 * Picks a connection by the order in which the platform made it. The `!` hides a missing one from
 * the type checker, so if no connection was made the test fails where the result is used.
 */
const peerOf = (rtc: LoopRtc, i = 0): LoopPeer => rtc.peers[i]!;

describe('call engine', () => {
  it('connects two engines through offer, answer and candidates, with media both ways', async () => {
    const { ea, eb, toB, a, b } = pair();
    await ea.prepare(true);
    await eb.prepare(true);
    await ea.call('B', toB);
    // `call` can resolve before B's answer has come back, so the states below need this pause.
    await settle();
    expect(a.sent.map((s) => s.kind)).toEqual(['offer', 'ice']);
    expect(b.sent.map((s) => s.kind)).toEqual(['answer', 'ice']);
    expect(ea.state().connected).toBe(true);
    expect(eb.stateOf('A')).toBe('connected');
    // This is what A receives from B. Video is there because B prepared with video too.
    expect(ea.streamOf('B')?.getTracks().map((t) => t.kind)).toEqual(['audio', 'video']);
    expect(await ea.debug()).toEqual({ B: { state: 'connected', inAudio: 1000, inVideo: 1000, tracks: ['audio', 'video'] } });
    // The offer asked for both kinds; the local tracks went on the connection when it was made.
    expect(peerOf(a.rtc).senders.map((s) => s.track?.kind)).toEqual(['audio', 'video']);
  });

  it('queues a candidate that arrives before its offer and adds it right after the offer', async () => {
    const rtc = createLoopRtc();
    const e = createCallEngine(rtc);
    const sent: EngineSignal[] = [];
    // The answer goes out before the queued candidate is added: checks cannot start before it anyway.
    const addedAtAnswer: number[] = [];
    // Notes how many candidates the connection held at the moment the answer went out, which the
    // final list of candidates could not show.
    const send = (s: EngineSignal) => void (sent.push(s), s.kind === 'answer' && addedAtAnswer.push(peerOf(rtc).added.length));
    await e.onSignal('X', { kind: 'ice', c: { candidate: 'candidate:early', sdpMid: '0', sdpMLineIndex: 0 } }, send);
    // The early candidate alone makes the peer known as "new", while no connection exists yet.
    expect(e.stateOf('X')).toBe('new');
    expect(rtc.peers).toHaveLength(0);
    // Left unawaited so that the late candidate arrives while the offer is still being handled.
    const offer = e.onSignal('X', { kind: 'offer', sdp: { type: 'offer', sdp: 'loop:none;tracks:audio' } }, send);
    void e.onSignal('X', { kind: 'ice', c: { candidate: 'candidate:late', sdpMid: '0', sdpMLineIndex: 0 } }, send);
    await offer;
    // One entry of 0: a single answer was sent, and the early candidate was still waiting then.
    expect(addedAtAnswer).toEqual([0]);
    await settle(1);
    expect(peerOf(rtc).added.map((c) => c.candidate)).toEqual(['candidate:early', 'candidate:late']);
    expect(sent[0]?.kind).toBe('answer');
    // A capture was made for the answer, without video as none was asked for.
    expect(rtc.captures).toEqual([{ video: false, facing: 'front' }]);
  });

  it('makes the connection for an expected offer ahead of it, once idle, with the local tracks, and answers on it', async () => {
    const { ea, eb, toA, a, b } = pair();
    // Makes the platform keep idle work in `idleWork` until the test runs it, so the moments
    // before and after idle can be checked apart.
    b.rtc.idleHeld = true;
    await eb.prepare(true);
    eb.expect('A', toA);
    await settle(1);
    expect(b.rtc.peers).toHaveLength(0);
    // `splice(0)` empties the list before running its work, so a later flush cannot run the same
    // work twice.
    b.rtc.idleWork.splice(0).forEach((w) => w());
    await settle(1);
    expect(b.rtc.peers).toHaveLength(1);
    expect(eb.stateOf('A')).toBe('new');
    expect(peerOf(b.rtc).senders.map((s) => s.track?.kind)).toEqual(['audio', 'video']);
    await ea.prepare(true);
    await ea.call('B', (s) => {
      a.sent.push(s);
      void eb.onSignal('A', s, toA);
    });
    await settle();
    // Still one: the offer was answered on the connection made ahead, not on a second one.
    expect(b.rtc.peers).toHaveLength(1);
    expect(b.sent.map((s) => s.kind)).toEqual(['answer', 'ice']);
    expect(eb.stateOf('A')).toBe('connected');
    // An expectation from before `stop`, or for a peer dropped since, makes nothing.
    eb.stop();
    eb.expect('C', toA);
    eb.stop();
    eb.expect('D', toA);
    eb.drop('D');
    await settle(1);
    // Runs whatever idle work C and D left behind. The count below stays at 1, the connection once
    // made for A.
    b.rtc.idleWork.splice(0).forEach((w) => w());
    await settle(1);
    expect(b.rtc.peers).toHaveLength(1);
    expect(eb.state().peers).toEqual([]);
  });

  it('answers an expected offer that comes before the page is idle on one connection', async () => {
    const { ea, eb, toA, toB, b } = pair();
    b.rtc.idleHeld = true;
    await Promise.all([ea.prepare(true), eb.prepare(true)]);
    eb.expect('A', toA);
    // The offer arrives while the idle work is still held, so answering it has to make the
    // connection itself.
    await ea.call('B', toB);
    await settle();
    expect(eb.stateOf('A')).toBe('connected');
    // The held work runs late and must find that A already has a connection; otherwise there would
    // be two.
    b.rtc.idleWork.splice(0).forEach((w) => w());
    await settle(1);
    expect(b.rtc.peers).toHaveLength(1);
  });

  it('drops an answer from a peer it never called, and keeps serving that peer afterwards', async () => {
    const rtc = createLoopRtc();
    const e = createCallEngine(rtc);
    await expect(e.onSignal('Y', { kind: 'answer', sdp: { type: 'answer', sdp: 'x' } }, () => undefined)).resolves.toBeUndefined();
    // The stray answer leaves no peer entry behind, unlike an early candidate, which does create
    // one.
    expect(e.stateOf('Y')).toBeUndefined();
    await e.onSignal('Y', { kind: 'offer', sdp: { type: 'offer', sdp: 'loop:none;tracks:' } }, () => undefined);
    expect(e.stateOf('Y')).toBe('new');
  });

  it('runs one peer’s steps in order even when one fails', async () => {
    const rtc = createLoopRtc();
    const e = createCallEngine(rtc);
    const sent: string[] = [];
    // An answer before any offer of ours has been made fails inside the loop engine's createAnswer.
    const failing = e.onSignal('Z', { kind: 'offer', sdp: { type: 'offer', sdp: 'loop:none' } }, (s) => void sent.push(s.kind));
    const next = e.onSignal('Z', { kind: 'ice', c: { candidate: 'candidate:later', sdpMid: '0', sdpMLineIndex: 0 } }, () => undefined);
    // `Promise.all` rejects if either promise does, so this also requires that the failed step
    // does not reject to the caller of `onSignal`.
    await Promise.all([failing, next]);
    expect(peerOf(rtc).added.map((c) => c.candidate)).toEqual(['candidate:later']);
  });

  it.each([
    ['an empty list', () => []],
    ['nothing', () => undefined],
    ['a failing request', () => Promise.reject(new Error('offline'))],
  ])('keeps the ICE servers it has when given %s', async (_, given) => {
    const rtc = createLoopRtc();
    const e = createCallEngine(rtc);
    const relayList = [{ urls: 'turn:relay.example:3478', username: 'u', credential: 'c' }];
    e.useIce(Promise.resolve(relayList));
    // `as never` lets all three unusable values past the parameter type. The list given just
    // before must survive each of them.
    e.useIce(given() as never);
    await e.prepare(false);
    await e.call('B', () => undefined);
    expect(peerOf(rtc).iceServers).toEqual(relayList);
    const fresh = createLoopRtc();
    const first = createCallEngine(fresh);
    // This engine never had a usable list, so it must fall back to the defaults.
    first.useIce(given() as never);
    await first.call('B', () => undefined);
    expect(peerOf(fresh).iceServers).toEqual(DEFAULT_ICE);
  });

  it('captures once: a video call after an unstopped voice capture gets no video; stop then prepare captures again', async () => {
    const rtc = createLoopRtc();
    const e = createCallEngine(rtc);
    expect(await e.prepare(false)).toBe(true);
    // `true` does not promise video: the earlier voice capture is reused, as the single recorded
    // capture and the empty video track list show.
    expect(await e.prepare(true)).toBe(true);
    expect(rtc.captures).toEqual([{ video: false, facing: 'front' }]);
    expect(e.state().local?.getVideoTracks()).toEqual([]);
    e.stop();
    expect(e.state()).toEqual({ local: undefined, peers: [], connected: false });
    await e.prepare(true, 'back');
    expect(rtc.captures[1]).toEqual({ video: true, facing: 'back' });
  });

  it('fails a refused capture and tries again on the next prepare', async () => {
    const rtc = createLoopRtc();
    const e = createCallEngine(rtc);
    rtc.captureFails = true;
    await expect(e.prepare(true)).rejects.toThrow('capture refused');
    rtc.captureFails = false;
    await expect(e.prepare(true)).resolves.toBe(true);
    // The refused attempt counts as well, so 2 means that the failure was not kept and the second
    // `prepare` really asked again.
    expect(rtc.captures).toHaveLength(2);
  });

  it('mutes, turns video off and switches the camera on every connection', async () => {
    const { ea, eb, toB, a } = pair();
    await ea.prepare(true);
    await eb.prepare(false);
    await ea.call('B', toB);
    await settle();
    const [mic, cam] = ea.state().local!.getTracks();
    ea.setMuted(true);
    ea.setVideo(false);
    expect([mic!.enabled, cam!.enabled]).toEqual([false, false]);
    await ea.flip();
    const now = ea.state().local!.getVideoTracks()[0]!;
    // Flipping puts a new track in place of the old one, so a reference to the earlier camera
    // track goes stale.
    expect(now).not.toBe(cam);
    // The camera was turned off before the flip, and the new track must take that over, or
    // switching cameras would start sending video again.
    expect(now.enabled).toBe(false);
    expect((now as { facing?: string }).facing).toBe('back');
    // The same two senders remain: the microphone track is untouched and the video sender now
    // carries the new track.
    expect(peerOf(a.rtc).senders.map((s) => s.track)).toEqual([mic, now]);
    await ea.flip();
    expect((ea.state().local!.getVideoTracks()[0] as { facing?: string }).facing).toBe('front');
  });

  it('drops one peer and leaves the others; stop closes everything; a failing watcher does not silence the rest', async () => {
    const rtc = createLoopRtc();
    const e = createCallEngine(rtc);
    let seen = 0;
    // Registered first, so the count kept by the second watcher shows that a throw does not stop
    // later ones from being told.
    e.watch(() => {
      throw new Error('bad watcher');
    });
    const off = e.watch(() => void seen++);
    await e.prepare(false);
    await e.call('B', () => undefined);
    await e.call('C', () => undefined);
    e.drop('B');
    expect(e.state().peers.map((p) => p.id)).toEqual(['C']);
    // Index 0 is B and index 1 is C, in the order they were called.
    expect(peerOf(rtc, 0).closed).toBe(true);
    e.stop();
    expect(peerOf(rtc, 1).closed).toBe(true);
    expect(seen).toBeGreaterThan(0);
    off();
    const before = seen;
    e.stop();
    expect(seen).toBe(before);
  });

  it('does nothing without a peer-connection platform', async () => {
    const e = createCallEngine(undefined);
    expect(e.available()).toBe(false);
    expect(await e.prepare(true)).toBe(false);
    // Here `call` returns plain `false` at once, not a promise, so a caller can tell that no call
    // was begun.
    expect(e.call('B', () => undefined)).toBe(false);
    await e.onSignal('B', { kind: 'ice', c: { candidate: 'c' } }, () => undefined);
    // Without a platform the candidate is not queued either: no peer entry appears.
    expect(e.state().peers).toEqual([]);
  });
});
