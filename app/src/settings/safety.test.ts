/*
 * Checks the two functions that choose a dialog's title, message and verify flag for a contact,
 * comparing whole objects. The profile and the list are tested separately because their wording
 * differs for the same person. `showSafety` is not called, so no dialog opens.
 */
import { describe, expect, it } from 'vitest';
import type { Contact } from '../core/state/types';
import { listSafety, profileSafety } from './safety';

const SN = '1111 2222 3333 4444 5555 6666 7777 8888 9999 0000 1212 3434';
/**
 * Ignores the key it is handed, so the cases check how the number is laid out, not which key it
 * was asked for.
 */
const sn = () => SN;
const ann: Contact = { id: 'a', n: 'Ann', k: 'A', boxPk: 'pk' };
const keyless: Contact = { id: 'b', n: 'Bob', k: 'B' };
/**
 * It has no `boxPk`, so the group check has to come before the key check, or the profile would say
 * "Not connected yet". Being verified already makes no difference.
 */
const group: Contact = { id: 'g1', n: 'Crew', k: 'G', group: true, verified: true };
/**
 * `SN` with the space after its sixth group turned into a line break.
 */
const LINES = '1111 2222 3333 4444 5555 6666\n7777 8888 9999 0000 1212 3434';

describe('safety number dialogs', () => {
  it.each([
    ['a group', group, { title: 'Group', message: 'Verify each member from their own profile.', verify: false }],
    ['a person without a key', keyless, { title: 'Not connected yet', message: 'Their key arrives when they come online.', verify: false }],
    [
      'a person with a key',
      ann,
      { title: 'Safety number', message: `Compare this with Ann's screen in person or on a call. If both match, nobody is in the middle.\n\n${LINES}`, verify: true },
    ],
  ])('the profile shows %s', (_, c, want) => expect(profileSafety(c, sn)).toEqual(want));

  it.each([
    ['with a key', ann, { title: 'Ann', message: `Compare in person or on a call:\n\n${LINES}`, verify: true }],
    ['without a key', keyless, { title: 'Bob', message: 'Their key arrives when they come online.', verify: false }],
  ])('the settings list shows a person %s', (_, c, want) => expect(listSafety(c, sn)).toEqual(want));
});
