/*
 * Checks that progress is held between 0.04 and 1, and that missing or NaN progress draws no arc.
 */
import { describe, expect, it } from 'vitest';
import { ringFraction } from './ringArc';

describe('ringFraction', () => {
  it.each<[number | undefined, number | undefined]>([
    [undefined, undefined],
    [Number.NaN, undefined],
    [0, 0.04],
    [0.02, 0.04],
    [0.45, 0.45],
    [1, 1],
    [1.3, 1],
  ])('progress %s draws %s of the circle', (p, f) => {
    expect(ringFraction(p)).toBe(f);
  });
});
