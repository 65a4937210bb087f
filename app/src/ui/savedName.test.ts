/*
 * Checks that `savedName` trims only the ends, keeps a double space inside, treats no-break and em
 * spaces as blanks and gives null when nothing is left.
 */
import { describe, expect, it } from 'vitest';
import { savedName } from './savedName';

describe('savedName', () => {
  it.each([
    ['Mira', 'Mira'],
    ['  Mira Kell  ', 'Mira Kell'],
    ['Mira  Kell', 'Mira  Kell'],
    ['\tMira\n', 'Mira'],
    ['\u00A0Mira\u00A0', 'Mira'],
    ['', null],
    ['    ', null],
    ['\u00A0\u2003\n', null],
  ])('%j saves %j', (text, want) => {
    expect(savedName(text)).toBe(want);
  });
});
