/*
 * Checks that only a positive reported height is used, while zero, negative, NaN or absent values
 * give 24.
 */
import { describe, expect, it } from 'vitest';
import { statusBarTop } from './insets';

describe('statusBarTop', () => {
  it.each([
    [undefined, 24],
    [null, 24],
    [0, 24],
    [-3, 24],
    [Number.NaN, 24],
    [31, 31],
    [47.5, 47.5],
  ])('reported %s lays out from %s', (reported, want) => {
    expect(statusBarTop(reported)).toBe(want);
  });
});
