/*
 * Runs applyGroupPayload on small contact lists and looks at the list it returns, or at undefined
 * when the payload must not apply. The cases cover who ends up a member, which names and keys are
 * taken over, and who may change a group that already exists.
 */
import { describe, expect, it } from 'vitest';
import { applyGroupPayload } from './groupPayload';
import type { Contact } from '../state/types';

// The last character carries unused bits, which must be zero in the one spelling accepted.
const id = (c: string) => c.repeat(42) + 'A';
/**
 * 44 characters, the base64 length of 32 bytes; the ids have the same 43 characters without the
 * padding.
 */
const key = (c: string) => c.repeat(42) + 'A=';
const ME = id('m');
const SENDER = id('s');

const sender: Contact = { id: SENDER, n: 'Sue', k: 'S', boxPk: key('S') };
/**
 * Holds key K while the payload below names X for the same id, so the test can tell that the held
 * key stays.
 */
const known: Contact = { id: id('k'), n: 'Old name', k: 'O', boxPk: key('K') };
/**
 * A default applies only to undefined, so passing null really sends a payload without a group id.
 */
const payload = (members: unknown[], gid: unknown = 'g1') => ({ t: 'group', gid, name: 'Hikers', members });

describe('a "group" payload', () => {
  it('makes the group with the sender and without the user, and names and keys its members', () => {
    const members = [
      { id: SENDER, boxPk: key('S'), name: 'Sue' },
      { id: ME, boxPk: key('M'), name: 'Me' },
      { id: known.id, boxPk: key('X'), name: 'Kim' },
      { id: id('n'), boxPk: key('N'), name: '' },
      { id: id('n'), boxPk: key('N'), name: '' },
    ];
    const out = applyGroupPayload([sender, known], payload(members), SENDER, ME)!;
    const group = out.find((c) => c.id === 'g1');
    expect(group).toMatchObject({ n: 'Hikers', k: 'G', group: true, on: true, verified: true });
    // The member listed twice appears once, and the order is that of the list.
    expect(group!.members).toEqual([SENDER, known.id, id('n')]);
    expect(out.find((c) => c.id === known.id)).toMatchObject({ n: 'Kim', k: 'K', boxPk: key('K') });
    // An empty name must not leave a nameless contact, so a placeholder and "?" stand in.
    expect(out.find((c) => c.id === id('n'))).toMatchObject({ n: 'New contact', k: '?', boxPk: key('N') });
    expect(out.some((c) => c.id === ME)).toBe(false);
  });

  it('adds the sender to the members even when the list leaves them out', () => {
    const out = applyGroupPayload([sender], payload([{ id: known.id, boxPk: key('K'), name: 'Kim' }]), SENDER, ME)!;
    // The sender is appended after the listed members, hence second here.
    expect(out.find((c) => c.id === 'g1')!.members).toEqual([known.id, SENDER]);
  });

  // Undefined is expected rather than an unchanged list, so a caller can tell "does not apply"
  // apart. The first two rows keep a payload from turning a person into a group and from changing
  // a group its sender is not in.
  it.each<[string, Contact[], unknown]>([
    ['the id is a person', [sender, { id: 'g1', n: 'Pat', k: 'P' }], 'g1'],
    ['the group exists without the sender', [sender, { id: 'g1', n: 'G', k: 'G', group: true, members: [known.id] }], 'g1'],
    ['there is no group id', [sender], null],
  ])('does nothing when %s', (_, contacts, gid) => {
    expect(applyGroupPayload(contacts, payload([], gid), SENDER, ME)).toBeUndefined();
  });

  // The new name is taken over because SENDER is already among the held members.
  it('is applied again by a member of the existing group', () => {
    const g: Contact = { id: 'g1', n: 'Old', k: 'G', group: true, members: [SENDER] };
    expect(applyGroupPayload([sender, g], payload([]), SENDER, ME)!.find((c) => c.id === 'g1')!.n).toBe('Hikers');
  });

  // A bad id drops the whole entry, but a bad key drops only the key: Bo is still added, without a
  // boxPk.
  it('skips listed members without a device id and keys that are not keys', () => {
    const out = applyGroupPayload([sender], payload([{ id: '../x', name: 'Bad' }, 7, { id: id('b'), boxPk: 'short', name: 'Bo' }]), SENDER, ME)!;
    expect(out.find((c) => c.id === id('b'))).toMatchObject({ n: 'Bo' });
    expect(out.find((c) => c.id === id('b'))!.boxPk).toBeUndefined();
    expect(out.some((c) => c.id === '../x')).toBe(false);
  });
});
