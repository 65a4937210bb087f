/*
 * Checks that fileExt gives a lowercase extension of one to ten letters or digits, and bin when
 * there is none.
 */
import { describe, expect, it } from 'vitest';
import { fileExt } from './send';

describe('the extension a sent file is kept under', () => {
  it.each([
    ['Report.Final.PDF', 'pdf'],
    ['notes.txt', 'txt'],
    ['README', 'bin'],
    ['archive.', 'bin'],
    ['photo.jpeg', 'jpeg'],
    ['weird.ex e', 'bin'],
    ['long.abcdefghijk', 'bin'],
    ['.env', 'env'],
  ])('%s → %s', (name, ext) => {
    expect(fileExt(name)).toBe(ext);
  });
});
