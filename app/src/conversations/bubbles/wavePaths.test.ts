/*
 * Compares single points of both polylines with fixed coordinates, then checks the shape of the
 * whole path, its vertical limits and that equal input gives equal output.
 */
import { describe, expect, it } from 'vitest';
import { wavePaths } from './wavePaths';

// Points worked out by hand from the drawing's formulas, independently of this module.
describe('wavePaths', () => {
  // Across a width of 152, x runs from 14 over 152 - 18 = 134 units, so point 219 lands on 148.0
  // and point 109 on 14 + 109/219 * 134, which rounds to 80.7.
  it.each<[number, number, number, number, string, string]>([
    [152, 30, 0, 0, '14.0 16.1', '14.0 16.6'],
    [152, 30, 0, 1, '14.6 17.1', '14.6 16.4'],
    [152, 30, 0, 109, '80.7 22.4', '80.7 13.3'],
    [152, 30, 0, 219, '148.0 17.2', '148.0 16.8'],
    [152, 30, 1.14, 0, '14.0 18.8', '14.0 15.1'],
    [152, 30, 1.14, 109, '80.7 12.5', '80.7 18.8'],
    [152, 30, 1.14, 219, '148.0 19.0', '148.0 14.7'],
    [200, 40, 0, 1, '14.8 22.9', '14.8 21.9'],
    [200, 40, 0, 219, '196.0 23.0', '196.0 22.4'],
  ])('at %d×%d phase %d, point %d is %s on a and %s on b', (w, h, phase, i, a, b) => {
    const paths = wavePaths(w, h, phase);
    expect(paths.a.slice(1).split(' L')[i]).toBe(a);
    expect(paths.b.slice(1).split(' L')[i]).toBe(b);
  });

  it.each<[number, number, number]>([
    [152, 30, 0],
    [152, 30, 7.6],
    [96, 20, 0.38],
  ])('at %d×%d phase %d writes 220 points within the swing', (w, h, phase) => {
    // Liveliness swells the amplitude by up to 22 % while a note plays.
    const swing = (h / 2 - 2) * (phase === 0 ? 1 : 1.22) + 0.05;
    // At height 30 the limit is 13.05 with phase 0 and 13 * 1.22 + 0.05 = 15.91 otherwise; the
    // 0.05 allows for rounding to one decimal.
    const { a, b } = wavePaths(w, h, phase);
    for (const path of [a, b]) {
      expect(path).toMatch(/^M-?\d+\.\d -?\d+\.\d( L-?\d+\.\d -?\d+\.\d){219}$/);
      const ys = path.slice(1).split(' L').map((p) => Number(p.split(' ')[1]));
      expect(Math.max(...ys.map((y) => Math.abs(y - h / 2)))).toBeLessThanOrEqual(swing);
    }
  });

  it('moves with the phase and is the same drawing every time', () => {
    expect(wavePaths(152, 30, 0)).toEqual(wavePaths(152, 30, 0));
    expect(wavePaths(152, 30, 0.38).a).not.toBe(wavePaths(152, 30, 0).a);
  });
});
