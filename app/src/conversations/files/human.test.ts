/*
 * Checks the byte-count text at the edges of each unit, and the range limiter below, inside and
 * above its range as well as with a range of one value.
 */
import { describe, expect, it } from 'vitest';
import { clamp } from './clamp';
import { human } from './human';

describe('human', () => {
  // The unit is picked before rounding, so 1048575 stays "1024 KB". 1535 / 1024 is just under 1.5
  // and rounds to 1.
  it.each<[number, string]>([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1536000, '1.5 MB'],
    [20971520, '20.0 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.0 GB'],
    [5368709120, '5.0 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(human(bytes)).toBe(text);
  });
});

describe('clamp', () => {
  it.each<[number, number, number, number]>([
    [0.5, 0, 1, 0.5],
    [-3, 0, 1, 0],
    [7, 0, 1, 1],
    [0.01, 0.04, 1, 0.04],
    [1, 1, 1, 1],
  ])('clamp(%d, %d, %d) = %d', (value, low, high, out) => {
    expect(clamp(value, low, high)).toBe(out);
  });
});
