/*
 * Checks two pure functions with tables of cases, each row calling the function once and comparing
 * its result. The contact list is used by the typing cases alone.
 */
import { describe, expect, it } from 'vitest';
import { backgroundOf, typingIn } from './convoInputs';
import type { Contact } from '../core/state/types';

const contacts: Contact[] = [
  { id: 'bob', n: 'Bob', k: 'B' },
  { id: 'g1', n: 'Hike', k: 'G', group: true, members: ['bob', 'carol'] },
];

describe('typingIn', () => {
  // For 'g1', carol counts through the member list though she has no contact of her own, and dan
  // does not.
  it.each([
    { chat: 'bob', from: 'bob', want: true },
    { chat: 'bob', from: 'carol', want: false },
    { chat: 'bob', from: undefined, want: false },
    { chat: 'g1', from: 'carol', want: true },
    { chat: 'g1', from: 'dan', want: false },
    { chat: 'carol', from: 'bob', want: false },
  ])('$from typing shows in $chat: $want', ({ chat, from, want }) => {
    expect(typingIn(chat, contacts, from)).toBe(want);
  });
});

describe('backgroundOf', () => {
  const own = { kind: 'color', color: '#112233' };
  const general = { kind: 'doodle' };
  // `toBe` compares references, so the chosen background must be the very object passed in.
  it.each([
    { chat: { bg: own }, prefs: { bg: general }, want: own },
    { chat: {}, prefs: { bg: general }, want: general },
    { chat: {}, prefs: {}, want: undefined },
  ])('%#', ({ chat, prefs, want }) => {
    expect(backgroundOf(chat, prefs)).toBe(want);
  });
});
