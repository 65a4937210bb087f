/*
 * Checks the two pure helpers behind incoming reactions and timer changes, comparing whole results
 * so that order counts as well as content.
 */
import { describe, expect, it } from 'vitest';
import { reactedBy, timerNotice } from './inboundPayloads';
import type { Reaction } from '../state/types';

describe('reactions from others: one per person', () => {
  // The user's own reaction has me and no by, while the others are told apart by by. A replaced
  // reaction moves to the end: ann's second one lands after bob's.
  const start: Reaction[] = [{ e: '❤️', me: true }, { e: '😂', by: 'ann' }, { e: '🔥', by: 'bob' }];
  it.each<[string, string, string, boolean, Reaction[]]>([
    ['a new reaction is appended', 'cid', '👍', true, [...start, { e: '👍', by: 'cid' }]],
    ['a second one replaces the first', 'ann', '🔥', true, [start[0]!, start[2]!, { e: '🔥', by: 'ann' }]],
    ['taking away removes it whatever emoji is named', 'ann', '👍', false, [start[0]!, start[2]!]],
    ['taking away without one changes nothing', 'cid', '😂', false, start],
  ])('%s', (_, by, e, on, want) => {
    expect(reactedBy(start, by, e, on)).toEqual(want);
  });

  it('the user’s own reaction always stays', () => {
    // Even the same emoji, taken away by ann, leaves the user's entry alone, because matching goes
    // by person.
    expect(reactedBy([{ e: '❤️', me: true }], 'ann', '❤️', false)).toEqual([{ e: '❤️', me: true }]);
  });
});

describe('timer notices', () => {
  it.each([
    ['Off', 'Ann turned off disappearing messages'],
    ['1 hour', 'Ann set messages to disappear after 1 hour'],
    ['7 days', 'Ann set messages to disappear after 7 days'],
  ])('%s', (v, text) => {
    expect(timerNotice('Ann', v)).toBe(text);
  });
});
