/*
 * Runs three app cores against a relay in the same process and checks what linked people learn
 * about each other: names, keys, photos and call signals. Ann registers first, Bob and Cid come in
 * through her invites, and the phones live on from case to case. The cases therefore depend on
 * their order: Bob and Cid are strangers until the connect code, and Ann is Annie from the name
 * case on. Arrivals are polled for with `until`; a missing envelope is checked for behind a marker
 * message.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bytes, compose, startNet, until, type Net, type Phone } from './phones';

let net: Net;
let ann: Phone;
let bob: Phone;
let cid: Phone;
const photo = bytes(3000, 7);

/** Hello envelopes this run of `to` received from `from`. */
const hellos = (to: Phone, from: Phone) => to.events.filter((e) => e.t === 'msg' && e.from === from.id && e.id.startsWith('hello-')).length;
const contact = (p: Phone, other: Phone) => p.state().contacts.find((c) => c.id === other.id);

beforeAll(async () => {
  net = await startNet();
  // The setup callback runs before registration, so Ann already has a photo when the first invitee
  // is linked and greeted.
  ann = await net.phone('Ann', async (p) => {
    const pic = await p.file('me.jpg', photo);
    p.store.set((s) => ({ ...s, pic }));
  });
  bob = await net.phone('Bob');
  cid = await net.phone('Cid');
});
afterAll(() => net.close());

describe('first device and two invited ones', () => {
  it('register and learn each other’s names and keys; greetings stop once both sides are greeted', async () => {
    for (const [p, q] of [[ann, bob], [bob, ann], [ann, cid], [cid, ann]] as const) {
      await until(`${p.name} greeted by ${q.name}`, () => contact(p, q)?.n === q.name && contact(p, q)?.greeted);
      expect(contact(p, q)).toMatchObject({ n: q.name, k: q.name[0], boxPk: q.relay.identity()!.boxPk, greeted: true });
    }
    expect([ann, bob, cid].every((p) => p.state().registered)).toBe(true);
    // The invitees were linked to the inviter only.
    expect(contact(bob, cid)).toBeUndefined();

    // A new connection greets nobody whose name is known: nothing more than a marker arrives after it.
    const before = [hellos(bob, ann), hellos(ann, bob)];
    for (const p of [ann, bob]) {
      p.relay.disconnect();
      p.relay.connect();
    }
    await until('both back online', () => ann.relay.connected() && bob.relay.connected());
    // Envelopes between two phones keep their order, so a hello sent on reconnecting would reach
    // Bob ahead of this message and raise the count. The second marker does the same for the other
    // direction.
    const marker = compose(ann, bob.id, { t: 'marker' });
    await until('marker', () => bob.thread(ann.id).some((m) => m.id === marker.id));
    const back = compose(bob, ann.id, { t: 'marker back' });
    await until('marker back', () => ann.thread(bob.id).some((m) => m.id === back.id));
    expect([hellos(bob, ann), hellos(ann, bob)]).toEqual(before);
    expect(before.every((n) => n >= 1 && n <= 2)).toBe(true);
  });

  it('the greeting brings the sender’s photo, downloaded into the cache', async () => {
    const uri = await until('Ann’s photo at Bob', () => bob.state().cpics[ann.id]);
    expect(uri.startsWith(bob.platform.files.cacheDir)).toBe(true);
    // The cache URI without its `cacheDir` prefix is the path inside the phone's `cache` folder,
    // so the bytes are compared as they lie on disk.
    expect(new Uint8Array(await readFile(join(bob.dir, 'cache', uri.slice(bob.platform.files.cacheDir.length))))).toEqual(photo);
    // One upload served every greeting within six days.
    const avatar = ann.state().avatar!;
    expect(avatar.src).toBe(ann.state().pic);
    expect(await until('Ann’s photo at Cid', () => cid.state().cpics[ann.id])).toContain(avatar.blob);
  });

  it('setting the name sends it to every person with a key, without a photo', async () => {
    const photosBefore = bob.events.filter((e) => e.t === 'msg' && e.id.startsWith('av-')).length;
    ann.core.onName('Annie');
    await until('new name at Bob and Cid', () => contact(bob, ann)?.n === 'Annie' && contact(cid, ann)?.n === 'Annie');
    const marker = compose(ann, bob.id, { t: 'after the name' });
    await until('marker', () => bob.thread(ann.id).some((m) => m.id === marker.id));
    expect(bob.events.filter((e) => e.t === 'msg' && e.id.startsWith('av-')).length).toBe(photosBefore);
  });

  it('a connect code links two people, greets both ways and opens the new chat', async () => {
    const { code } = await bob.core.onInvite();
    await cid.core.onConnect(code);
    expect(cid.state()).toMatchObject({ active: bob.id, screen: 'convo' });
    expect(cid.ui.haptics.at(-1)).toBe('success');
    for (const [p, q] of [[bob, cid], [cid, bob]] as const) {
      await until(`${p.name} knows ${q.name}`, () => contact(p, q)?.n === q.name && contact(p, q)?.greeted);
    }
  });

  it('a refused code or registration fails with the relay’s sentence and changes nothing', async () => {
    // A function rather than a list, so the ids are read from the store again after the refusal.
    const ids = () => cid.state().contacts.map((c) => c.id);
    const known = ids();
    const refusal = await cid.core.onConnect('ZZZZZZZZ').catch((e: Error) => e.message);
    expect(refusal).toEqual(expect.any(String));
    expect(refusal).not.toBe('');
    expect(ids()).toEqual(known);
    // `phone` would register Dan with a valid invite; `fresh` leaves that step to the case.
    const dan = await net.fresh('Dan');
    const why = await dan.core.onSetupDone('Dan', 'ZZZZZZZZ').catch((e: Error) => e.message);
    expect(why).toEqual(expect.any(String));
    expect(dan.state()).toMatchObject({ registered: false, myName: '' });
  });

  it('a new own photo goes to everyone; an upload older than six days is made afresh', async () => {
    const fresh = bytes(1200, 99);
    // The recording UI hands out `picks` in order, so the image must be queued before
    // `onPickPhoto` asks for one.
    ann.ui.picks.push(await ann.file('new-me.jpg', fresh));
    await ann.core.onPickPhoto();
    expect(ann.platform.plain.entries.get('vesk.pic')).toBe(ann.state().pic);
    const first = ann.state().avatar!;
    // Both already hold Ann's earlier photo, so having one proves nothing: the URI must contain
    // the new blob's id.
    for (const p of [bob, cid]) await until(`new photo at ${p.name}`, () => p.state().cpics[ann.id]?.includes(first.blob));
    await ann.core.sendAvatarTo([contact(ann, bob)!]);
    // `toBe` asks for the same object, which shows that the upload was used again and its record
    // not even rewritten.
    expect(ann.state().avatar).toBe(first);
    // Six days are 518,400,000 ms. The moments since the upload come on top, so its age is at
    // least six days by the core's clock.
    ann.clockOffset = 6 * 24 * 3_600_000;
    await ann.core.sendAvatarTo([contact(ann, bob)!]);
    ann.clockOffset = 0;
    const second = ann.state().avatar!;
    expect(second.blob).not.toBe(first.blob);
    await until('renewed photo at Bob', () => bob.state().cpics[ann.id]?.includes(second.blob));
  });

  it('hands opened call signals to call control, with the sender', async () => {
    ann.relay.callSignal(contact(ann, bob), { kind: 'ring', vid: true }, true);
    await until('signal at Bob', () => bob.signals.length > 0);
    expect(bob.signals).toEqual([{ from: ann.id, signal: { kind: 'ring', vid: true } }]);
  });
});
