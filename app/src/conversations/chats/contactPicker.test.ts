/*
 * Checks the pure helpers behind the contact selector: who can be picked, in which order people
 * are listed and found, how picks change, and the texts and group name built from them. The cases
 * are tables of inputs and expected results, and lists of people are compared by id or name, so
 * order counts as well as content.
 */
import { describe, expect, it } from 'vitest';
import type { Contact } from '../../core/state/types';
import {
  groupNameOf, namedLike, pickerEmptyText, pickerSubtitle, selectablePeople, sortedByName, togglePick, type PickerMode,
} from './contactPicker';

/**
 * The avatar letter is the first character of the name, or '?' for an empty name; extra is spread
 * last and can override it.
 */
const person = (id: string, n: string, extra: Partial<Contact> = {}): Contact => ({ id, n, k: n[0] ?? '?', ...extra });

describe('selectablePeople', () => {
  const contacts = [
    person('a', 'Ana'),
    person('g', 'Climbing', { group: true }),
    person('b', 'Ben'),
    person('c', 'Cat'),
  ];
  // Blocked is a list of ids, and the people left keep the order of the contacts.
  it.each<[string, readonly string[], readonly string[]]>([
    ['groups are never listed', [], ['a', 'b', 'c']],
    ['a blocked person is left out', ['b'], ['a', 'c']],
    ['blocking an unknown id changes nothing', ['zz'], ['a', 'b', 'c']],
  ])('%s', (_case, blocked, expected) => {
    expect(selectablePeople(contacts, blocked).map((c) => c.id)).toEqual(expected);
  });
});

describe('sortedByName', () => {
  // Plain string comparison fails the first two rows: it puts capitals before small letters,
  // giving Ana, Ben, alba, bea, and places É after Z.
  it.each<[string, readonly string[], readonly string[]]>([
    ['letters before case', ['bea', 'Ana', 'Ben', 'alba'], ['alba', 'Ana', 'bea', 'Ben']],
    ['accented letters beside their base letter, not after z', ['Zoe', 'Émile', 'Eva', 'Ellis'], ['Ellis', 'Émile', 'Eva', 'Zoe']],
    ['digits before letters', ['Mia', '2nd phone'], ['2nd phone', 'Mia']],
  ])('%s', (_case, names, expected) => {
    expect(sortedByName(names.map((n, i) => person(String(i), n))).map((p) => p.n)).toEqual(expected);
  });

  // The ids of the two Sams run downwards, so a tie broken by id would show. The second check
  // guards against sorting in place, which would reorder the caller's array.
  it('keeps people of the same name in their order and leaves the given list alone', () => {
    const list = [person('2', 'Sam'), person('1', 'Sam'), person('0', 'Al')];
    expect(sortedByName(list).map((p) => p.id)).toEqual(['0', '2', '1']);
    expect(list.map((p) => p.id)).toEqual(['2', '1', '0']);
  });
});

describe('namedLike', () => {
  const people = [person('a', 'Ana Berg'), person('b', 'BEN'), person('c', 'Çelik')];
  // "ÇEL" against "Çelik" needs case folding beyond ASCII, and "berg" shows that a match may start
  // in the middle of the name.
  it.each<[string, string, readonly string[]]>([
    ['no text keeps everyone', '', ['a', 'b', 'c']],
    ['case is ignored', 'ben', ['b']],
    ['inside the name', 'berg', ['a']],
    ['non-Latin case', 'ÇEL', ['c']],
    ['nobody', 'xyz', []],
  ])('%s', (_case, search, expected) => {
    expect(namedLike(people, search).map((p) => p.id)).toEqual(expected);
  });
});

describe('pickerSubtitle', () => {
  // Only a total of 1 takes the singular, so 0 reads "0 contacts". Group mode with no picks asks
  // for people instead of showing "0 of 5 selected".
  it.each<[PickerMode, number, number, string]>([
    ['chat', 0, 1, '1 contact'],
    ['chat', 0, 0, '0 contacts'],
    ['chat', 0, 5, '5 contacts'],
    ['group', 0, 5, 'Add people'],
    ['group', 2, 5, '2 of 5 selected'],
  ])('%s mode, %i picked of %i', (mode, picked, total, expected) => {
    expect(pickerSubtitle(mode, picked, total)).toBe(expected);
  });
});

describe('pickerEmptyText', () => {
  it.each([
    ['a search text', 'zz', 'Nobody by that name.'],
    ['no search text', '', 'Nobody here yet. Use Add someone to invite a person or connect with someone already in Vesk.'],
  ])('%s', (_case, search, expected) => {
    expect(pickerEmptyText(search)).toBe(expected);
  });
});

describe('togglePick', () => {
  // Picks are kept in tap order, never sorted: b goes after c and a, and taking a out of c, a, b
  // leaves c, b.
  it.each<[string, readonly string[], string, readonly string[]]>([
    ['adds after the earlier picks', ['c', 'a'], 'b', ['c', 'a', 'b']],
    ['takes a picked one out, keeping the order', ['c', 'a', 'b'], 'a', ['c', 'b']],
    ['picking again puts it last', ['a', 'b'], 'a', ['b']],
  ])('%s', (_case, picks, id, expected) => {
    expect(togglePick(picks, id)).toEqual(expected);
  });
});

describe('groupNameOf', () => {
  // The default name counts one more than the picks: 2 gives "Group · 3" and 4 gives "Group · 5".
  // A field of blanks counts as empty.
  it.each([
    ['an empty field with two picked', '', 2, 'Group · 3'],
    ['blanks only', '   ', 4, 'Group · 5'],
    ['a typed name loses its surrounding blanks', '  Climbing crew ', 2, 'Climbing crew'],
  ])('%s', (_case, typed, picked, expected) => {
    expect(groupNameOf(typed, picked)).toBe(expected);
  });
});
