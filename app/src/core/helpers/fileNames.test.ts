/*
 * Checks that only the last full stop counts, and that a name without one is returned whole in
 * lower case.
 */
import { describe, expect, it } from 'vitest';
import { extOf } from './fileNames';

describe('extOf', () => {
  it.each<[string | null | undefined, string]>([
    ['Report.Final.PDF', 'pdf'],
    ['README', 'readme'],
    ['photo.JPeG', 'jpeg'],
    ['.bashrc', 'bashrc'],
    ['trailing.', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('of %j is %j', (name, ext) => {
    expect(extOf(name)).toBe(ext);
  });
});
