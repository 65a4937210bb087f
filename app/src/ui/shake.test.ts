/*
 * Checks `shakeAt` on its stops, halfway between them and outside the 240 ms run, NaN included.
 */
import { describe, expect, it } from 'vitest';
import { shakeAt } from './shake';

describe('shakeAt', () => {
  it.each([
    [-5, 0],
    [0, 0],
    [30, 0.5],
    [60, 1],
    [90, 0],
    [120, -1],
    [150, 0],
    [180, 1],
    [210, 0.5],
    [239.99, 0],
    [240, 0],
    [1000, 0],
    [Number.NaN, 0],
  ])('at %s ms is %s', (ms, want) => {
    // Close rather than equal: 239.99 ms gives about 0.0002.
    expect(shakeAt(ms)).toBeCloseTo(want, 3);
  });
});
