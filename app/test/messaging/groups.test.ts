/*
 * Runs group chats, blocking, missed calls and disappearing messages between three phones on one
 * relay. The first case creates the group and stores its id in `trio`, which later cases reuse
 * together with the chat a phone was left in, so the order of the cases matters. Most actions go
 * through the core; payloads that the core would not send itself go straight to the relay client.
 * What a phone has open decides whether arriving messages count as read, hence the frequent moves
 * back to the chat list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compose, newId, settle, startNet, until, type Net, type Phone } from './phones';

let net: Net;
let ann: Phone;
let bob: Phone;
let cid: Phone;
let trio: string;

/**
 * Gives `undefined` while the message is not in that phone's thread, so it serves both for waiting
 * and for checking absence.
 */
const at = (p: Phone, chatId: string, id: string) => p.thread(chatId).find((m) => m.id === id);
const contact = (p: Phone, id: string) => p.state().contacts.find((c) => c.id === id);
/**
 * `compose` leaves its sender inside the conversation. This takes the phone out again, so that
 * later messages arrive unread.
 */
const onChats = (p: Phone) => p.store.set((s) => ({ ...s, screen: 'chats', active: undefined }));
/** The recipient acknowledged the envelope: the sender got its "delivered" tick. */
const delivered = (sender: Phone, envelopeId: string) => sender.events.some((e) => e.t === 'delivered' && e.id === envelopeId);

beforeAll(async () => {
  net = await startNet();
  ann = await net.phone('Ann');
  bob = await net.phone('Bob');
  cid = await net.phone('Cid');
  // Only Ann's two links are settled. Bob and Cid have none with each other yet, and the first
  // case relies on the group to introduce them.
  await settle(ann, bob);
  await settle(ann, cid);
});
afterAll(() => net.close());

describe('groups', () => {
  it('a new group with two members reaches both, who learn each other from it', async () => {
    await ann.core.onNewGroup([bob.id, cid.id], 'Trio');
    trio = ann.state().active!;
    expect(trio).toMatch(/^g\d+$/);
    expect(contact(ann, trio)).toMatchObject({ n: 'Trio', k: 'G', group: true, members: [bob.id, cid.id] });
    for (const [p, other] of [[bob, cid], [cid, bob]] as const) {
      await until(`${p.name} in the group`, () => contact(p, trio)?.group);
      // The list holds the other members, not the phone's owner, in no promised order. `slice`
      // comes first because `sort` works in place and would reorder the array in the store.
      expect(contact(p, trio)!.members!.slice().sort()).toEqual([ann.id, other.id].sort());
      expect(contact(p, other.id)).toMatchObject({ n: other.name, boxPk: other.relay.identity()!.boxPk });
      expect(p.state().chats[0]).toMatchObject({ id: trio, m: 'Ann added you', u: 1 });
    }
    onChats(bob);
    onChats(cid);
    const m = compose(ann, trio, { t: 'hi all' });
    await until('both got it', () => at(bob, trio, m.id) && at(cid, trio, m.id));
    expect(bob.state().chats[0]).toMatchObject({ id: trio, m: 'Ann: hi all' });
    // Members who were never linked reach each other through the group.
    const reply = compose(bob, trio, { t: 'hi from Bob' });
    await until('Cid got Bob’s', () => at(cid, trio, reply.id));
  });

  it('a group the relay refuses to link is not made, and says why', async () => {
    const ids = () => ann.state().contacts.map((c) => c.id);
    const known = ids();
    // No phone here has registered this id. The call still resolves, and the refusal shows up as a
    // dialog.
    await ann.core.onNewGroup(['A'.repeat(43)], 'Nobody');
    expect(ann.ui.dialogs.at(-1)).toMatchObject({ title: 'Could not create the group', message: expect.any(String) });
    expect(ids()).toEqual(known);
  });

  it('opening the group sends each member one receipt with only their ids', async () => {
    onChats(ann);
    const fromBob = [compose(bob, trio, { t: 'b1' }), compose(bob, trio, { t: 'b2' })];
    const fromCid = compose(cid, trio, { t: 'c1' });
    // Only Ann reads: the others are not looking at the group.
    onChats(bob);
    onChats(cid);
    // Opening the group before all three are there could split Bob's two ids over two receipts.
    await until('all at Ann', () => [...fromBob, fromCid].every((m) => at(ann, trio, m.id)));
    ann.ui.openChat(trio);
    // One entry per receipt from Ann, each with its whole id list, so the exact comparisons below
    // would catch an id from the other member.
    const reads = (p: Phone) => p.events.flatMap((e) => (e.t === 'read' && e.from === ann.id ? [e.ids] : []));
    const toBob = await until('Ann’s receipt at Bob', () => reads(bob).find((ids) => ids.includes(fromBob[0]!.id)));
    const toCid = await until('Ann’s receipt at Cid', () => reads(cid).find((ids) => ids.includes(fromCid.id)));
    expect(toBob).toEqual(fromBob.map((m) => m.id));
    expect(toCid).toEqual([fromCid.id]);
    await until('read by Ann', () => at(cid, trio, fromCid.id)?.readBy === ann.id);
  });

  it('a group photo is shared with the members', async () => {
    ann.ui.picks.push(await ann.file('group.jpg', new Uint8Array([1, 2, 3, 4])));
    // Takes no chat id: it works on the open conversation, which is still the group Ann opened in
    // the previous case.
    await ann.core.onSetPhoto();
    expect(ann.state().cpics[trio]).toContain('group.jpg');
    const uri = await until('photo at Bob', () => bob.state().cpics[trio]);
    expect(await bob.platform.files.readBytes(uri)).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  it('a payload naming a group its sender is not in, or a person’s chat, is acknowledged and dropped', async () => {
    await bob.core.onNewGroup([ann.id], 'Duo');
    const duo = bob.state().active!;
    await until('Ann in Duo', () => contact(ann, duo));
    const annKey = { id: ann.id, boxPk: ann.relay.identity()!.boxPk };
    // Cid is not in Duo, and Bob's id names Ann's direct chat with him. Both payloads bypass Cid's
    // core and go out through the relay client with a `gid` of the case's choosing.
    const sneaks = [duo, bob.id].map((gid) => {
      const id = newId();
      cid.relay.sendTo(annKey, id, { t: 'msg', id, kind: 'text', text: 'sneaking in', viewonce: false, gid });
      return { gid, id };
    });
    // The acknowledgement shows that Ann's phone has dealt with the envelope, so the absence
    // checked next is not mere lateness.
    await until('acknowledged', () => sneaks.every((s) => delivered(cid, s.id)));
    for (const s of sneaks) expect(at(ann, s.gid, s.id)).toBeUndefined();
  });

  it('a blocked person’s direct message is ignored and kept at the relay; their group message shows', async () => {
    // The dialog takes its answer from this queue. Without one it counts as dismissed, so the
    // answer has to be there first.
    ann.ui.answers.push('Block');
    await ann.core.onChatAction(bob.id, 'block');
    expect(ann.ui.dialogs.at(-1)).toMatchObject({ title: 'Block Bob?', message: 'They won’t be able to message or call you, and they won’t be told.' });
    expect(ann.state().blockedIds).toEqual([bob.id]);
    const direct = compose(bob, ann.id, { t: 'let me in' });
    const inGroup = compose(bob, trio, { t: 'group talk' });
    // The direct message was sent first, so once the group message has arrived, the direct one is
    // not just still on its way.
    await until('group message at Ann', () => at(ann, trio, inGroup.id));
    await until('direct one taken by the relay', () => at(bob, ann.id, direct.id)?.status === 'sent');
    expect(at(ann, bob.id, direct.id)).toBeUndefined();
    // Unblocked, the next connection brings the message the relay kept.
    ann.ui.openChat(bob.id);
    await ann.core.onBlock();
    expect(ann.state().blockedIds).toEqual([]);
    ann.relay.disconnect();
    ann.relay.connect();
    await until('direct message at last', () => at(ann, bob.id, direct.id));
    await until('read', () => at(bob, ann.id, direct.id)?.status === 'read');
  });

  // The chats are given as functions because this table is built before `beforeAll` and the first
  // case have set `bob` and `trio`.
  it.each([
    ['a missed video call from a person', () => bob.id, true, 'Missed video call'],
    ['a missed voice call in a group', () => trio, false, 'Missed voice call'],
  ])('%s leaves a call record and a notice', async (_, chat, vid, text) => {
    onChats(ann);
    const chatId = chat();
    const u = ann.state().chats.find((c) => c.id === chatId)?.u ?? 0;
    // A direct chat is named after the other person: Ann's is `bob.id`, while Bob has to address
    // `ann.id`. The group has the same id on both sides.
    bob.core.fanOut(chatId === trio ? trio : ann.id, `mc-${Date.now()}`, { t: 'missed', vid });
    await until('call record', () => ann.state().calls[0]?.c === chatId && ann.state().calls[0]!.video === vid);
    expect(ann.state().calls[0]).toMatchObject({ dir: 'in', missed: true, t: expect.stringMatching(/^Today, \d\d:\d\d$/) });
    expect(ann.state().chats[0]).toMatchObject({ id: chatId, m: text, u: u + 1 });
  });
});

describe('disappearing messages', () => {
  it('a timer change tells the other side, new messages carry the lifetime, and the sweep removes them with their files', async () => {
    ann.ui.openChat(cid.id);
    ann.core.onDisappear('1 hour');
    expect(ann.thread(cid.id).at(-1)).toMatchObject({ sys: true, t: 'You set messages to disappear after 1 hour' });
    await until('timer at Cid', () => cid.state().chats.find((c) => c.id === ann.id)?.disappear === '1 hour');
    expect(cid.thread(ann.id).at(-1)).toMatchObject({ sys: true, t: 'Ann set messages to disappear after 1 hour' });

    const picked = await ann.file('timed.jpg', new Uint8Array([9, 9, 9]));
    const before = Date.now();
    const m = compose(ann, cid.id, { photo: { uri: picked } });
    // The message arrives before its photo is downloaded, so this waits for the local URI, which
    // the file checks need.
    const got = await until('photo at Cid', () => (at(cid, ann.id, m.id)?.photo?.uri ? at(cid, ann.id, m.id) : undefined));
    // Each side's expiry must lie one hour, 3,600,000 ms, after some moment between `before` and
    // now.
    for (const exp of [got.exp!, at(ann, cid.id, m.id)!.exp!]) {
      expect(exp).toBeGreaterThanOrEqual(before + 3_600_000);
      expect(exp).toBeLessThanOrEqual(Date.now() + 3_600_000);
    }
    expect(await cid.platform.files.exists(got.photo!.uri!)).toBe(true);

    // With the real clock the hour has not passed and the message must survive. Two hours ahead,
    // the same sweep removes it.
    cid.core.sweep();
    expect(at(cid, ann.id, m.id)).toBeDefined();
    cid.clockOffset = 2 * 3_600_000;
    cid.core.sweep();
    expect(at(cid, ann.id, m.id)).toBeUndefined();
    expect(cid.state().chats.find((c) => c.id === ann.id)!.m).toBe('Ann set messages to disappear after 1 hour');
    // `sweep` is not awaited, and the file goes after the message does, so the deletion is polled
    // for.
    await until('file deleted', async () => !(await cid.platform.files.exists(got.photo!.uri!)));
    cid.clockOffset = 0;
    // The sender's sweep never touches the file the user picked.
    ann.clockOffset = 2 * 3_600_000;
    ann.core.sweep();
    ann.clockOffset = 0;
    expect(at(ann, cid.id, m.id)).toBeUndefined();
    expect(await ann.platform.files.exists(picked)).toBe(true);
  });

  it('a timer value that is no choice turns disappearing messages off', async () => {
    const annKey = { id: ann.id, boxPk: ann.relay.identity()!.boxPk };
    // Sent past Cid's core to get an unlisted value through. Ann's timer stands at one hour from
    // the previous case, so "Off" is a real change.
    cid.relay.sendTo(annKey, `tm-${Date.now()}`, { t: 'timer', v: '2 hours' });
    await until('turned off', () => ann.state().chats.find((c) => c.id === cid.id)?.disappear === 'Off');
    expect(ann.thread(cid.id).at(-1)).toMatchObject({ sys: true, t: 'Cid turned off disappearing messages' });
  });
});
