// Calls between phones through the real relay: call control and the engine of each phone, with the
// signals sealed and carried as the app carries them. Node has no WebRTC, so the engines run on the
// in-process loop engine, whose peers connect once descriptions and candidates have crossed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCallControl, type CallControl } from '../../src/calls/control/callControl';
import { createCallEngine } from '../../src/calls/engine/engine';
import { createLoopRtc } from '../../src/platform/node/loopRtc';
import { settle, startNet, until, type Net, type Phone } from '../messaging/phones';

let net: Net;
let ann: Phone;
let bob: Phone;
let cid: Phone;
/**
 * Holds the current control of each phone, so that a later withCalls can stop the one before it
 * and afterAll can stop those still in place.
 */
const controls = new Map<Phone, CallControl>();

/**
 * Stops the phone's earlier control, builds a new one over its store, relay and screen, and hooks
 * it to the incoming call signals. It has to run again after a restart, as the test with the
 * offline callee does.
 */
function withCalls(p: Phone): CallControl {
  controls.get(p)?.stop();
  const control = createCallControl({
    store: p.store,
    relay: p.relay,
    engine: createCallEngine(createLoopRtc()),
    ui: p.ui,
    nav: {
      // Navigation only writes the screen into the store; leaving a call lands on the chat list.
      navigate: (screen) => p.store.set((s) => ({ ...s, screen })),
      leaveCall: () => p.store.set((s) => ({ ...s, screen: 'chats' })),
    },
  });
  p.onCallSignal = control.onCallSignal;
  controls.set(p, control);
  return control;
}

const ctl = (p: Phone) => controls.get(p)!;
/**
 * Asks for a connection to each of the others and for no further peer. The count matters when
 * someone leaves: with Ann's peer still in Bob's engine, connectedTo(bob, cid) sees 2 peers
 * against 1 and stays false.
 */
const connectedTo = (p: Phone, ...others: Phone[]) =>
  others.every((o) => ctl(p).engine.stateOf(o.id) === 'connected') && ctl(p).engine.state().peers.length === others.length;
/**
 * An ended call stays in the state for a while with its `ended` text, so tests wait here for it to
 * clear before they read the call records or start the next call.
 */
const idle = (...phones: Phone[]) => until('calls closed', () => phones.every((p) => p.state().call === undefined), 4000);

beforeAll(async () => {
  net = await startNet();
  ann = await net.phone('Ann');
  bob = await net.phone('Bob');
  cid = await net.phone('Cid');
  await settle(ann, bob);
  // Bob and Cid are not settled with each other here; the group test is what brings them together.
  await settle(ann, cid);
  for (const p of [ann, bob, cid]) withCalls(p);
});
afterAll(async () => {
  for (const c of controls.values()) c.stop();
  await net.close();
});

describe('calls through the relay', () => {
  it('one to one: ring, accept, roster, offer and answer connect both; a hangup ends the other side', async () => {
    ctl(ann).startCall(false, bob.id);
    await until('Bob rung', () => bob.state().incoming?.from === ann.id);
    expect(bob.state().incoming).toMatchObject({ vid: false });
    ctl(bob).acceptCall();
    await until('both connected', () => connectedTo(ann, bob) && connectedTo(bob, ann));
    expect(ann.state().call).toMatchObject({ answered: true, ringing: [], joined: [bob.id] });
    expect(bob.state().call).toMatchObject({ with: ann.id, out: false, joined: [ann.id] });
    ctl(ann).endCall();
    await until('Bob told', () => bob.state().call?.ended === 'Call ended');
    await idle(bob);
    expect(ann.state().calls[0]).toMatchObject({ c: bob.id, dir: 'out', video: false });
    expect(bob.state().calls[0]).toMatchObject({ c: ann.id, dir: 'in', video: false });
  });

  it('a busy callee answers a third caller, who ends with "On another call" and no entry on the busy phone', async () => {
    ctl(ann).startCall(true, bob.id);
    await until('Bob rung', () => bob.state().incoming);
    ctl(bob).acceptCall();
    // Taken while the call is running. The record is added when the call ends, so n entries here
    // must be n + 1 at the end.
    const bobsCalls = bob.state().calls;
    ctl(cid).startCall(false, ann.id);
    await until('Cid told', () => cid.state().call?.ended === 'On another call');
    // The busy phone answers by itself: Ann never gets an incoming call to accept or decline.
    expect(ann.state().incoming).toBeUndefined();
    ctl(bob).endCall();
    await idle(ann, bob, cid);
    expect(ann.state().calls[0]).toMatchObject({ c: bob.id, dir: 'out', video: true });
    expect(bob.state().calls.length).toBe(bobsCalls.length + 1);
  });

  it('a group of three where the third joins late: every pair connects, and leaving one by one ends it', async () => {
    await ann.core.onNewGroup([bob.id, cid.id], 'Trio');
    // Creating the group leaves it as Ann's active chat, which is where its id comes from.
    const trio = ann.state().active!;
    // Calling before both phones know the group would ring them for an unknown chat. Each lists 2
    // members for this group of three.
    await until('group known', () => [bob, cid].every((p) => p.state().contacts.some((c) => c.id === trio && c.members?.length === 2)));
    ctl(ann).startCall(false, trio);
    await until('both rung', () => bob.state().incoming?.gid === trio && cid.state().incoming?.gid === trio);
    ctl(bob).acceptCall();
    await until('Ann and Bob connected', () => connectedTo(ann, bob) && connectedTo(bob, ann));
    // Cid has not accepted yet, so he counts as ringing and not as joined, although the call is
    // already answered.
    expect(ann.state().call).toMatchObject({ ringing: [cid.id], joined: [bob.id] });
    ctl(cid).acceptCall();
    await until('every pair connected', () => connectedTo(ann, bob, cid) && connectedTo(bob, ann, cid) && connectedTo(cid, ann, bob));
    // The order of `joined` depends on who connected first, so both sides are sorted before they
    // are compared.
    for (const p of [ann, bob, cid]) expect([...p.state().call!.joined].sort()).toEqual([ann, bob, cid].filter((o) => o !== p).map((o) => o.id).sort());
    // The call outlives the caller.
    ctl(ann).endCall();
    await until('Ann gone', () => connectedTo(bob, cid) && connectedTo(cid, bob));
    expect(bob.state().call?.ended).toBeUndefined();
    ctl(bob).endCall();
    // Nobody ends the call on Cid's phone: it closes once the last other person has left.
    await until('Cid alone', () => cid.state().call?.ended === 'Call ended');
    await idle(ann, bob, cid);
    expect(cid.state().calls[0]).toMatchObject({ c: trio, dir: 'in' });
  });

  it('an offline callee is unreachable: the caller sees "Offline right now", the callee a missed call once back', async () => {
    cid.kill();
    // The call must start only after Ann's phone has seen Cid go offline, since this case is about
    // a callee known to be away.
    await until('Cid gone', () => ann.state().contacts.some((c) => c.id === cid.id && !c.on));
    ctl(ann).startCall(true, cid.id);
    await until('unreachable', () => ann.state().call?.ended === 'Offline right now');
    await idle(ann);
    await cid.restart();
    withCalls(cid);
    await until('missed call on Cid', () => cid.state().calls[0]?.missed && cid.state().calls[0]);
    expect(cid.state().calls[0]).toMatchObject({ c: ann.id, dir: 'in', missed: true, video: true });
    expect(cid.state().chats.find((c) => c.id === ann.id)).toMatchObject({ m: 'Missed video call' });
  });
});
