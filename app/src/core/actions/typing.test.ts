/*
 * Checks the gap limit: 2499 ms is too soon, 2500 is due, and a clock that stepped back sends
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { typingDue } from './typing';

describe('typing frames go at most every 2500 ms', () => {
  it.each([
    [0, 1_000_000, true],
    [10_000, 12_499, false],
    [10_000, 12_500, true],
    [10_000, 10_000, false],
    [10_000, 9_000, false],
  ])('last %i, now %i → %s', (last, now, due) => {
    expect(typingDue(last, now)).toBe(due);
  });
});
