// Call control: who is called, rings, answers, declines and hangs up, and the one call record the
// call screens draw. It seals every call signal to one participant through the relay client, drives
// the call engine and writes the call history. Signals are acted on only when they concern the call
// of the moment: a roster only from the device whose ring was accepted and only naming members of that
// call, offers and candidates only from members, answers to a ring only from someone still rung;
// anything stale or from a stranger changes nothing.
import { contactOf } from '../../core/state/contactLookup';
import type { RelayClient } from '../../relay/client';
import { recipientsOf } from '../../core/actions/sending';
import type { UiServices } from '../../core/state/services';
import type { AppStore } from '../../core/state/store';
import type { AppState, Call, CallRecord, Ring, Screen } from '../../core/state/types';
import type { CallEngine, EngineSignal } from '../engine/engine';
import { endedEntry, missedEntry } from './history';
import { concerns, groupOf, readSignal, rosterTargets, type CallSignal } from './signals';

/** How long a ring lasts on either side before it counts as unanswered. */
export const RING_LIMIT_MS = 45_000;
/** How long an ended call shows its reason before it closes. */
export const CLOSE_MS = 1700;

export const END_REASONS = {
  noAnswer: 'No answer',
  declined: 'Declined',
  busy: 'On another call',
  offline: 'Offline right now',
  noOne: 'No one answered',
  ended: 'Call ended',
  failed: 'Couldn’t connect',
} as const;

export interface CallControlDeps {
  readonly store: AppStore;
  readonly relay: Pick<RelayClient, 'callSignal' | 'sendTo' | 'iceServers' | 'identity'>;
  readonly engine: CallEngine;
  readonly ui: Pick<UiServices, 'dialog' | 'hNotify' | 'showDisguised' | 'isForeground'>;
  readonly nav: { navigate(screen: Screen): void; leaveCall(): void };
  readonly clock?: () => number;
  /** The ring limit on both sides; a setting, so that tests need not wait 45 s. */
  readonly ringLimitMs?: number;
}

export type CallPatch = Partial<Pick<Call, 'muted' | 'spk' | 'vid' | 'facing' | 'camOff'>>;

export type CallControl = ReturnType<typeof createCallControl>;

const without = (list: readonly string[], id: string) => (list.includes(id) ? list.filter((x) => x !== id) : list);
const withId = (list: readonly string[], ...ids: string[]) => [...list, ...ids.filter((id, i) => !list.includes(id) && ids.indexOf(id) === i)];

export function createCallControl(deps: CallControlDeps) {
  const { store, relay, engine, ui, nav } = deps;
  const clock = deps.clock ?? (() => Date.now());
  const ringLimit = deps.ringLimitMs ?? RING_LIMIT_MS;
  let ending = false;
  let ringTimer: ReturnType<typeof setTimeout> | undefined;
  let closeTimer: ReturnType<typeof setTimeout> | undefined;
  // Every call placed or accepted gets a number, so late work of an ended call leaves the next alone.
  let serial = 0;
  // The device whose ring the user accepted, and whether its roster has been taken.
  let acceptedFrom: string | undefined;
  let rosterTaken = false;

  const get = () => store.get();
  const set = (change: (s: AppState) => AppState) => store.set(change);
  const ownId = () => relay.identity()?.id;
  const setCall = (change: (c: Call) => Call) => set((s) => (s.call ? { ...s, call: change(s.call) } : s));
  const record = (entry: CallRecord) => set((s) => ({ ...s, calls: [entry, ...s.calls] }));
  const isGroup = (id: string) => groupOf(id, get().contacts) !== undefined;

  const signal = (to: string, payload: CallSignal | EngineSignal, ring = false) => {
    const contact = get().contacts.find((c) => c.id === to);
    if (contact) relay.callSignal(contact, payload, ring);
  };
  const sender = (to: string) => (payload: EngineSignal) => signal(to, payload);

  /** Captures media for the call and applies the controls the user may have touched meanwhile. */
  const capture = (video: boolean, mine: number): Promise<void> =>
    engine.prepare(video).then(
      () => {
        const c = get().call;
        if (serial !== mine || !c) return;
        engine.setMuted(c.muted);
        engine.setVideo(!c.camOff);
      },
      () => undefined,
    );

  const close = () => {
    closeTimer = undefined;
    set((s) => ({ ...s, call: undefined }));
    ending = false;
    if (get().screen === 'call') nav.leaveCall();
  };

  const endCall = (reason?: string): void => {
    const call = get().call;
    if (!call || ending) return;
    ending = true;
    clearTimeout(ringTimer);
    if (reason === undefined) {
      const to = withId([...call.ringing, ...call.joined], ...(isGroup(call.with) ? [] : [call.with]));
      for (const id of to) signal(id, { kind: 'hangup' });
    }
    engine.stop();
    record(endedEntry(call, clock()));
    if (reason === undefined) return close();
    setCall((c) => ({ ...c, ended: reason }));
    closeTimer = setTimeout(close, CLOSE_MS);
  };

  const clearRing = (ring: Ring, missed: boolean) => {
    engine.stopRingtone();
    if (missed) record(missedEntry(ring, clock()));
    set((s) => (s.incoming === ring ? { ...s, incoming: undefined } : s));
  };

  const startCall = (video: boolean, id?: string): void => {
    const s = get();
    const target = id ?? s.active;
    if (s.call) {
      if (s.call.with === target) nav.navigate('call');
      else void ui.dialog('Already in a call', 'Hang up the current call first.');
      return;
    }
    if (target === undefined) return;
    const callees = recipientsOf(s.contacts, target, ownId());
    if (callees.length === 0) {
      void ui.dialog('Not connected yet', 'You can call them once they have joined.');
      return;
    }
    ending = false;
    clearTimeout(closeTimer);
    const mine = ++serial;
    acceptedFrom = undefined;
    const call: Call = {
      with: target, start: clock(), answered: false, out: true, muted: false, spk: video, vid: video,
      facing: 'front', ringing: callees.map((c) => c.id), joined: [],
    };
    set((st) => ({ ...st, call }));
    engine.useIce(relay.iceServers());
    engine.startAudio(video, s.prefs.sounds !== false);
    void capture(video, mine);
    const gid = isGroup(target) ? { gid: target } : {};
    for (const c of callees) relay.callSignal(c, { kind: 'ring', vid: video, ...gid }, true);
    clearTimeout(ringTimer);
    ringTimer = setTimeout(() => {
      const now = get().call;
      if (serial !== mine || !now || !now.out || now.answered) return;
      for (const r of now.ringing) signal(r, { kind: 'hangup' });
      endCall(END_REASONS.noAnswer);
    }, ringLimit);
    nav.navigate('call');
  };

  const acceptCall = (): void => {
    const ring = get().incoming;
    if (!ring) return;
    clearRing(ring, false);
    ending = false;
    clearTimeout(closeTimer);
    const mine = ++serial;
    acceptedFrom = ring.from;
    rosterTaken = false;
    const call: Call = {
      with: ring.gid ?? ring.from, start: clock(), answered: true, out: false, muted: false, spk: ring.vid, vid: ring.vid,
      facing: 'front', ringing: [], joined: [ring.from],
    };
    set((s) => ({ ...s, call }));
    engine.useIce(relay.iceServers());
    engine.startAudio(ring.vid, false);
    void capture(ring.vid, mine).then(() => {
      if (serial === mine && get().call) signal(ring.from, { kind: 'accept' });
    });
    nav.navigate('call');
  };

  const declineCall = (): void => {
    const ring = get().incoming;
    if (!ring) return;
    signal(ring.from, { kind: 'decline' });
    clearRing(ring, true);
  };

  const patchCall = (fields: CallPatch): void => {
    if (!get().call) return;
    setCall((c) => ({ ...c, ...fields }));
    if (fields.muted !== undefined) engine.setMuted(fields.muted);
    if (fields.vid !== undefined) engine.setVideo(fields.vid);
    if (fields.camOff !== undefined) engine.setVideo(!fields.camOff);
    if (fields.spk !== undefined) engine.setSpeaker(fields.spk);
    if (fields.facing !== undefined) void engine.flip();
  };

  const onRing = (from: string, sig: Extract<CallSignal, { kind: 'ring' }>) => {
    const s = get();
    // A group ring counts only for a group the user holds with the caller in it, so naming some
    // group cannot carry a blocked person's ring through.
    if (sig.gid !== undefined && !groupOf(sig.gid, s.contacts)?.members?.includes(from)) return;
    if (sig.gid === undefined && s.blockedIds.includes(from)) return;
    if (s.call || s.incoming) return signal(from, { kind: 'busy' });
    const ring: Ring = { from, vid: sig.vid, ...(sig.gid !== undefined ? { gid: sig.gid } : {}), at: clock() };
    set((st) => ({ ...st, incoming: ring }));
    if (s.prefs.sounds !== false) engine.startRingtone();
    if (s.prefs.haptics !== false) ui.hNotify('warning');
    if (!ui.isForeground()) ui.showDisguised(s.prefs, 1);
    setTimeout(() => {
      if (get().incoming === ring) clearRing(ring, true);
    }, ringLimit);
  };

  const onAnswerToRing = (from: string, kind: 'accept' | 'decline' | 'busy' | 'unreachable') => {
    const s = get();
    const call = s.call;
    if (!concerns(call, from, s.contacts) || !call.out || !call.ringing.includes(from) || ending) return;
    if (kind === 'accept') {
      engine.stopRingback();
      signal(from, { kind: 'roster', ids: [ownId() ?? '', ...call.joined.filter((id) => id !== from)] });
      // The newcomer's offer follows the roster; its connection is made while that is on its way.
      engine.expect(from, sender(from));
      setCall((c) => ({ ...c, answered: true, start: c.answered ? c.start : clock(), ringing: without(c.ringing, from), joined: withId(c.joined, from) }));
      return;
    }
    if (kind === 'unreachable') {
      const callee = s.contacts.find((c) => c.id === from);
      const gid = isGroup(call.with) ? { gid: call.with } : {};
      if (callee?.boxPk) relay.sendTo({ ...callee, boxPk: callee.boxPk }, `mc-${clock()}`, { t: 'missed', vid: call.vid, ...gid });
    }
    setCall((c) => ({ ...c, ringing: without(c.ringing, from) }));
    const left = get().call!;
    if (isGroup(call.with)) {
      if (left.ringing.length === 0 && left.joined.length === 0) endCall(END_REASONS.noOne);
      return;
    }
    endCall(kind === 'decline' ? END_REASONS.declined : kind === 'busy' ? END_REASONS.busy : END_REASONS.offline);
  };

  const onHangup = (from: string) => {
    const s = get();
    if (s.incoming?.from === from) return clearRing(s.incoming, true);
    const call = s.call;
    if (!concerns(call, from, s.contacts) || ending) return;
    const group = isGroup(call.with);
    if (group && !call.joined.includes(from) && !call.ringing.includes(from)) return;
    engine.drop(from);
    setCall((c) => ({ ...c, joined: without(c.joined, from), ringing: without(c.ringing, from) }));
    const left = get().call!;
    if (!group || (left.joined.length === 0 && left.ringing.length === 0)) endCall(END_REASONS.ended);
  };

  /** The handler of every call signal the inbound listener opened. */
  const onCallSignal = (from: string, payload: unknown): void => {
    const sig = readSignal(payload);
    if (!sig || from === ownId()) return;
    const s = get();
    switch (sig.kind) {
      case 'ring':
        return onRing(from, sig);
      case 'accept':
      case 'decline':
      case 'busy':
      case 'unreachable':
        return onAnswerToRing(from, sig.kind);
      case 'hangup':
        return onHangup(from);
      case 'roster': {
        const call = s.call;
        if (!call || call.out || ending || from !== acceptedFrom || rosterTaken || !concerns(call, from, s.contacts)) return;
        rosterTaken = true;
        const ids = rosterTargets(sig.ids, call, s.contacts, ownId());
        for (const id of ids) void engine.call(id, sender(id));
        setCall((c) => ({ ...c, joined: withId(c.joined, ...ids) }));
        return;
      }
      case 'offer':
      case 'answer':
      case 'ice': {
        if (!concerns(s.call, from, s.contacts) || ending) return;
        if (sig.kind === 'offer') setCall((c) => ({ ...c, joined: withId(c.joined, from) }));
        void engine.onSignal(from, sig, sender(from));
        return;
      }
    }
  };

  // A one-to-one call whose only connection failed cannot recover by itself.
  const unwatch = engine.watch(() => {
    const call = get().call;
    if (!call || isGroup(call.with)) return;
    const st = engine.state();
    if (!st.connected && st.peers.some((p) => p.state === 'failed')) endCall(END_REASONS.failed);
  });

  return {
    startCall,
    endCall,
    acceptCall,
    declineCall,
    patchCall,
    minimise: () => nav.leaveCall(),
    onCallSignal,
    /** The contact a ring shows: the group for a group ring, else the caller. */
    ringContact: (ring: Ring) => contactOf(ring.gid ?? ring.from, get().contacts),
    engine,
    stop(): void {
      unwatch();
      clearTimeout(ringTimer);
      clearTimeout(closeTimer);
    },
  };
}
