/*
 * Drives the call control through a real store and a real call engine, with the loop RTC in place
 * of a network and plain recorders in place of the relay, the dialogs and the notices. A test puts
 * the store into a starting state, feeds in a user action or a signal, and reads back the store,
 * the recorded signals and the engine's peers. The middle part is a table of single signals, each
 * with its starting state and expected effect; the tests around it cover starting, timing out,
 * declining and ending calls. Most waits use real time with short limits, and one test uses fake
 * timers to check the closing delay to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initialState } from '../../core/state/state';
import { createAppStore } from '../../core/state/store';
import type { AppState, Call, Contact, Ring } from '../../core/state/types';
import { createLoopRtc } from '../../platform/node/loopRtc';
import { createCallEngine } from '../engine/engine';
import { CLOSE_MS, createCallControl } from './callControl';

const ME = 'me';
const BOB: Contact = { id: 'bob', n: 'Bob', k: 'B', boxPk: 'pk-bob' };
const CID: Contact = { id: 'cid', n: 'Cid', k: 'C', boxPk: 'pk-cid' };
const DAN: Contact = { id: 'dan', n: 'Dan', k: 'D', boxPk: 'pk-dan' };
/**
 * Has no `boxPk`, which makes this the contact who cannot be called.
 */
const NOKEY: Contact = { id: 'eve', n: 'Eve', k: 'E' };
/**
 * Dan is a contact but not a member here, so the tests can use him as the stranger whose signals
 * must change nothing.
 */
const TRIO: Contact = { id: 'g1', n: 'Trio', k: 'T', group: true, members: [BOB.id, CID.id] };

interface Sent {
  readonly to: string;
  readonly kind: string;
  readonly ring?: true;
  readonly ids?: readonly string[];
}

/**
 * Builds a fresh control for each test. `state` is spread last and so overrides the defaults. The
 * 45-second ring limit outlasts the tests that do not care about it; those about time-outs pass 40
 * or 60 ms.
 */
function setup(state: Partial<AppState> = {}, ringLimitMs = 45_000, foreground = true) {
  const store = createAppStore({ ...initialState(), screen: 'chats', contacts: [BOB, CID, DAN, NOKEY, TRIO], ...state });
  const sent: Sent[] = [];
  const letters: { to: string; id: string; payload: unknown }[] = [];
  const dialogs: string[] = [];
  const notices: number[] = [];
  const rtc = createLoopRtc();
  const engine = createCallEngine(rtc);
  const control = createCallControl({
    store,
    engine,
    ringLimitMs,
    relay: {
      // Records a signal only for a contact with a box key, so a signal to a keyless one leaves no
      // trace in `sent`. `ring` and `ids` are copied only when given, which keeps the expected
      // objects short.
      callSignal: (c, payload, ring) => {
        const p = payload as { kind: string; ids?: string[] };
        if (c?.boxPk) sent.push({ to: c.id, kind: p.kind, ...(ring ? { ring: true as const } : {}), ...(p.ids ? { ids: p.ids } : {}) });
      },
      // Kept apart from `sent`, so a missed-call message does not disturb the assertions about
      // signals.
      sendTo: (c, id, payload) => void letters.push({ to: c.id, id, payload }),
      iceServers: async () => undefined,
      identity: () => ({ id: ME }) as never,
    },
    ui: {
      // Keeps the title and drops the body text, so the tests pin titles alone.
      dialog: async (title) => void dialogs.push(title),
      hNotify: () => undefined,
      showDisguised: (_, n) => void notices.push(n),
      isForeground: () => foreground,
    },
    nav: {
      navigate: (screen) => store.set((s) => ({ ...s, screen })),
      // Stands in for the app's navigation: leaving a call lands on "chats", which the closing
      // test looks for.
      leaveCall: () => store.set((s) => ({ ...s, screen: 'chats' })),
    },
  });
  // Shortens each signal to its kind and receiver, such as "hangup>cid", so one list checks both
  // content and order.
  const kinds = () => sent.map((x) => `${x.kind}>${x.to}`);
  // `call` is a function because the store swaps in new state objects; a call read once would go
  // stale after the next signal.
  return { store, sent, letters, dialogs, notices, rtc, engine, control, kinds, call: () => store.get().call };
}

/**
 * Gives pending promises and short timers real time to run. Under fake timers it would hang until
 * someone advanced them, so the fake-timer test does not use it.
 */
const settle = (ms = 20) => new Promise((r) => setTimeout(r, ms));

/**
 * A voice call to Bob that is still ringing. A test that wants it answered must also move the id
 * from `ringing` to `joined` itself, since nothing here keeps the three fields in step.
 */
const outgoing = (over: Partial<Call> = {}): Call => ({
  with: BOB.id, start: 1, answered: false, out: true, muted: false, spk: false, vid: false, facing: 'front', ringing: [BOB.id], joined: [], ...over,
});
const ringFrom = (from: string, over: Partial<Ring> = {}): Ring => ({ from, vid: false, at: 5, ...over });

// Runs even when the fake-timer test fails; otherwise each later `settle` would wait on a frozen
// clock.
afterEach(() => vi.useRealTimers());

describe('starting a call', () => {
  it.each([
    ['a person without a box key', NOKEY.id, undefined, 'Not connected yet'],
    ['someone else while a call runs', CID.id, outgoing(), 'Already in a call'],
  ])('refuses %s with a dialog', (_, id, call, title) => {
    const t = setup(call ? { call } : {});
    t.control.startCall(false, id);
    expect(t.dialogs).toEqual([title]);
    expect(t.sent).toEqual([]);
  });

  // The running call is a voice call and the request asks for video: the user is taken back to the
  // call screen and no new ring goes out.
  it('returns to the running call with the same person instead of calling again', () => {
    const t = setup({ call: outgoing(), screen: 'convo' });
    t.control.startCall(true, BOB.id);
    expect(t.store.get().screen).toBe('call');
    expect(t.sent).toEqual([]);
  });

  it('rings every keyed member of a group with its id and shows the call screen', () => {
    const t = setup({ screen: 'convo', active: TRIO.id });
    // No id is passed, so the group comes from `active` in the store.
    t.control.startCall(true);
    expect(t.sent).toEqual([{ to: BOB.id, kind: 'ring', ring: true }, { to: CID.id, kind: 'ring', ring: true }]);
    expect(t.call()).toMatchObject({ with: TRIO.id, out: true, answered: false, vid: true, spk: true, facing: 'front', ringing: [BOB.id, CID.id], joined: [] });
    expect(t.store.get().screen).toBe('call');
  });
});

// What a signal from a sender does to the state it arrives in: the safe forms among them.
describe('signal handling rules', () => {
  const group = (over: Partial<Call> = {}) => outgoing({ with: TRIO.id, ringing: [BOB.id, CID.id], ...over });
  // A call this device has answered, with Bob already joined.
  const callee = (over: Partial<Call> = {}) => outgoing({ out: false, answered: true, ringing: [], joined: [BOB.id], ...over });
  // An expectation that is left out is not checked; `call: null` means no call may exist, and
  // `ring` says whether an incoming ring is pending afterwards. In the busy row, Bob and Cid are
  // rung, Bob's "busy" leaves `[CID.id]` ringing, and the call goes on. The two blocked rows
  // differ on purpose: a direct ring from a blocked person is dropped without an answer, while one
  // naming a shared group still rings.
  it.each<[string, Partial<AppState>, string, object, { sent?: string[]; call?: Partial<Call> | null; ring?: boolean }]>([
    ['a stale accept with no call', {}, BOB.id, { kind: 'accept' }, { sent: [], call: null }],
    ['an accept from a stranger', { call: outgoing() }, DAN.id, { kind: 'accept' }, { sent: [], call: { answered: false, ringing: [BOB.id] } }],
    ['an accept from the callee', { call: outgoing() }, BOB.id, { kind: 'accept' }, { sent: ['roster>bob'], call: { answered: true, ringing: [], joined: [BOB.id] } }],
    ['a second accept from a callee already joined', { call: outgoing({ answered: true, ringing: [], joined: [BOB.id] }) }, BOB.id, { kind: 'accept' }, { sent: [] }],
    ['a late accept in a group names the joined', { call: group({ answered: true, ringing: [CID.id], joined: [BOB.id] }) }, CID.id, { kind: 'accept' }, { sent: ['roster>cid'], call: { joined: [BOB.id, CID.id] } }],
    ['an offer from a stranger', { call: callee() }, DAN.id, { kind: 'offer', sdp: { type: 'offer', sdp: 'x' } }, { call: { joined: [BOB.id] } }],
    ['a stale decline from a callee who joined', { call: outgoing({ answered: true, ringing: [], joined: [BOB.id] }) }, BOB.id, { kind: 'decline' }, { call: { ended: undefined } }],
    ['a decline from a stranger', { call: outgoing() }, DAN.id, { kind: 'decline' }, { call: { ended: undefined, ringing: [BOB.id] } }],
    ['a hangup from a stranger', { call: callee() }, DAN.id, { kind: 'hangup' }, { call: { ended: undefined } }],
    ['a group hangup from a member never rung', { call: group({ answered: true, ringing: [], joined: [BOB.id] }) }, CID.id, { kind: 'hangup' }, { call: { ended: undefined, joined: [BOB.id] } }],
    ['a busy in a group while another still rings', { call: group() }, BOB.id, { kind: 'busy' }, { call: { ringing: [CID.id], ended: undefined } }],
    ['the last decline in a group nobody joined', { call: group({ ringing: [CID.id] }) }, CID.id, { kind: 'decline' }, { call: { ended: 'No one answered' } }],
    ['a decline', { call: outgoing() }, BOB.id, { kind: 'decline' }, { call: { ended: 'Declined' } }],
    ['a busy', { call: outgoing() }, BOB.id, { kind: 'busy' }, { call: { ended: 'On another call' } }],
    ['an unreachable', { call: outgoing() }, BOB.id, { kind: 'unreachable' }, { call: { ended: 'Offline right now' } }],
    ['the other side hanging up', { call: callee() }, BOB.id, { kind: 'hangup' }, { call: { ended: 'Call ended' } }],
    ['a ring from a blocked person', { blockedIds: [BOB.id] }, BOB.id, { kind: 'ring', vid: false }, { sent: [], ring: false }],
    ['a group ring from a blocked member', { blockedIds: [BOB.id] }, BOB.id, { kind: 'ring', vid: false, gid: TRIO.id }, { sent: [], ring: true }],
    ['a group ring naming a group without the sender', {}, DAN.id, { kind: 'ring', vid: false, gid: TRIO.id }, { sent: [], ring: false }],
    ['a ring while another ring is pending', { incoming: ringFrom(CID.id) }, BOB.id, { kind: 'ring', vid: true }, { sent: ['busy>bob'] }],
    ['a ring during a call', { call: outgoing({ with: CID.id, ringing: [CID.id] }) }, BOB.id, { kind: 'ring', vid: false }, { sent: ['busy>bob'] }],
    ['a malformed offer', { call: callee() }, BOB.id, { kind: 'offer', sdp: 'text' }, { sent: [] }],
  ])('%s', async (_, state, from, payload, want) => {
    const t = setup(state);
    // Taken before the signal, because the history is compared below by identity: even an equal
    // copy of the list would count as a write.
    const before = t.store.get();
    t.control.onCallSignal(from, payload);
    await settle();
    if (want.sent) expect(t.kinds()).toEqual(want.sent);
    if (want.call === null) expect(t.call()).toBeUndefined();
    else if (want.call) {
      // `ended` is compared on its own so that a call without that key meets an expected
      // `undefined`. Rows that do not name it leave it unchecked.
      const { ended, ...rest } = want.call;
      expect(t.call()).toMatchObject(rest);
      if ('ended' in want.call) expect(t.call()!.ended).toBe(ended);
    }
    if (want.ring !== undefined) expect(t.store.get().incoming !== undefined).toBe(want.ring);
    // A busy answer writes no history; nothing here but an end does.
    if (!t.call()?.ended) expect(t.store.get().calls).toBe(before.calls);
    // Dan is the stranger in every row he sends, so no connection to him may have been opened.
    if (from === DAN.id) expect(t.engine.state().peers).toEqual([]);
  });

  it('takes a roster only from the device whose ring was accepted, once, and only its call’s members', async () => {
    const t = setup({ incoming: ringFrom(BOB.id, { gid: TRIO.id }) });
    t.control.acceptCall();
    await settle();
    expect(t.kinds()).toEqual(['accept>bob']);
    // Cid belongs to the group, but it was Bob's ring that was accepted, so this roster must open
    // nothing.
    t.control.onCallSignal(CID.id, { kind: 'roster', ids: [CID.id] });
    await settle();
    expect(t.engine.state().peers).toEqual([]);
    // Of the six entries only Bob and Cid survive: the device's own id, the non-member Dan, the
    // empty string and the number are all skipped.
    t.control.onCallSignal(BOB.id, { kind: 'roster', ids: [BOB.id, ME, DAN.id, CID.id, '', 7] });
    await settle();
    expect(t.engine.state().peers.map((p) => p.id)).toEqual([BOB.id, CID.id]);
    // The device that accepted makes the offers, one to each member in roster order.
    expect(t.kinds().filter((k) => k.startsWith('offer'))).toEqual(['offer>bob', 'offer>cid']);
    expect(t.call()!.joined).toEqual([BOB.id, CID.id]);
    t.control.onCallSignal(BOB.id, { kind: 'roster', ids: [DAN.id] });
    t.control.onCallSignal(BOB.id, { kind: 'roster', ids: [BOB.id] });
    await settle();
    // Still the two connections from the first roster: neither a stranger's id nor a repeated one
    // opens a third.
    expect(t.rtc.peers).toHaveLength(2);
  });

  it('sends the unreachable callee the missed message and writes the caller’s entry', async () => {
    const t = setup({ call: outgoing({ vid: true }) });
    t.control.onCallSignal(BOB.id, { kind: 'unreachable' });
    expect(t.letters).toEqual([{ to: BOB.id, id: expect.stringMatching(/^mc-\d+$/), payload: { t: 'missed', vid: true } }]);
    expect(t.store.get().calls[0]).toMatchObject({ c: BOB.id, dir: 'out', video: true });
    // Checked apart because `toMatchObject` says nothing about keys it is not given; the caller's
    // own entry must not be marked missed.
    expect(t.store.get().calls[0]!.missed).toBeUndefined();
  });
});

describe('rings and their ends', () => {
  it('ends an unanswered call with "No answer" after the ring limit, hanging up on everyone still rung', async () => {
    const t = setup({ screen: 'convo' }, 60);
    t.control.startCall(false, TRIO.id);
    // Bob drops out of `ringing` here, so when the 60 ms limit passes the hangup goes to Cid
    // alone. The history gets one entry for the group, not one per member.
    t.control.onCallSignal(BOB.id, { kind: 'decline' });
    await settle(100);
    expect(t.kinds()).toEqual(['ring>bob', 'ring>cid', 'hangup>cid']);
    expect(t.call()?.ended).toBe('No answer');
    expect(t.store.get().calls.map((c) => [c.c, c.dir])).toEqual([[TRIO.id, 'out']]);
  });

  it('times out a pending ring into a missed entry; the caller hanging up first does the same once', async () => {
    const t = setup({}, 40);
    t.control.onCallSignal(BOB.id, { kind: 'ring', vid: true });
    expect(t.store.get().incoming).toMatchObject({ from: BOB.id, vid: true });
    await settle(80);
    expect(t.store.get().incoming).toBeUndefined();
    t.control.onCallSignal(CID.id, { kind: 'ring', vid: false, gid: TRIO.id });
    t.control.onCallSignal(CID.id, { kind: 'hangup' });
    // Waits past the 40 ms limit after the caller has hung up, to show that the ring's timer does
    // not add a second missed entry. The list below is newest first, and the group ring is filed
    // under the group, not under Cid.
    await settle(80);
    expect(t.store.get().calls.map((c) => ({ c: c.c, dir: c.dir, missed: c.missed, video: c.video }))).toEqual([
      { c: TRIO.id, dir: 'in', missed: true, video: false },
      { c: BOB.id, dir: 'in', missed: true, video: true },
    ]);
    expect(t.sent).toEqual([]);
    expect(t.dialogs).toEqual([]);
  });

  it.each([
    ['in front', true, []],
    ['in the background', false, [1]],
  ])('a ring while the app is %s: a disguised notice of one only in the background', (_, foreground, want) => {
    const t = setup({}, 45_000, foreground);
    t.control.onCallSignal(BOB.id, { kind: 'ring', vid: false });
    expect(t.store.get().incoming).toMatchObject({ from: BOB.id });
    expect(t.notices).toEqual(want);
  });

  it('declining answers the caller and writes a missed entry', () => {
    const t = setup({ incoming: ringFrom(BOB.id) });
    t.control.declineCall();
    expect(t.kinds()).toEqual(['decline>bob']);
    expect(t.store.get().incoming).toBeUndefined();
    expect(t.store.get().calls[0]).toMatchObject({ c: BOB.id, dir: 'in', missed: true });
  });

  it('shows the end reason for the close time, then leaves the call screen; a second end meanwhile does nothing', async () => {
    // Must come before `setup` and the signal, so that the closing timer is created on the fake
    // clock.
    vi.useFakeTimers();
    const t = setup({ call: outgoing(), screen: 'call' });
    t.control.onCallSignal(BOB.id, { kind: 'decline' });
    // The call has already ended and is just showing its reason: this sends no "hangup", and the
    // history still holds one entry at the end.
    t.control.endCall();
    expect(t.sent).toEqual([]);
    // One millisecond short of the limit the reason must still be there; the next one clears the
    // call.
    await vi.advanceTimersByTimeAsync(CLOSE_MS - 1);
    expect(t.call()?.ended).toBe('Declined');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.call()).toBeUndefined();
    expect(t.store.get().screen).toBe('chats');
    expect(t.store.get().calls).toHaveLength(1);
  });

  it('hanging up sends "hangup" to everyone rung or joined and closes at once', () => {
    const t = setup({ call: outgoing({ with: TRIO.id, answered: true, ringing: [CID.id], joined: [BOB.id] }), screen: 'call' });
    t.control.endCall();
    // Those still ringing come first, then those joined. No reason is shown when the user hangs
    // up, so the call is gone without the closing delay.
    expect(t.kinds()).toEqual(['hangup>cid', 'hangup>bob']);
    expect(t.call()).toBeUndefined();
  });

  it('ends a one-to-one call whose connection failed with "Couldn’t connect"', async () => {
    const t = setup({ incoming: ringFrom(BOB.id) });
    t.control.acceptCall();
    t.control.onCallSignal(BOB.id, { kind: 'offer', sdp: { type: 'offer', sdp: 'loop:none' } });
    // The peer exists only after the offer has been handled, so `peers[0]` would be undefined
    // without this wait.
    await settle();
    t.rtc.peers[0]!.set('failed');
    expect(t.call()?.ended).toBe('Couldn’t connect');
  });

  it('patches the call and drives the engine: mute, camera off, switch camera even to the same side', async () => {
    const t = setup({ incoming: ringFrom(BOB.id, { vid: true }) });
    t.control.acceptCall();
    await settle();
    // Both tracks are taken before the patches: the first two assertions read `enabled` on them,
    // and `cam` is later compared with its replacement.
    const [mic, cam] = t.engine.state().local!.getTracks();
    t.control.patchCall({ muted: true, camOff: true });
    expect([mic!.enabled, cam!.enabled]).toEqual([false, false]);
    t.control.patchCall({ facing: 'front' });
    await settle();
    // Compared by identity: asking for the side already in use must still produce a new video
    // track. The earlier mute and camera-off settings survive this patch.
    expect(t.engine.state().local!.getVideoTracks()[0]).not.toBe(cam);
    expect(t.call()).toMatchObject({ muted: true, camOff: true, facing: 'front' });
  });
});
