/*
 * Checks the path from a stored initial to its gradient: the text is first reduced to one
 * upper-case letter, then looked up, with the grey pair for what is not found. So "a" draws like
 * "A", while "Ä" has no entry and falls back.
 */
import { describe, expect, it } from 'vitest';
import { AV, AVX, avatarLetter, avatarPair } from './avatarColors';

describe('avatarPair', () => {
  it.each([
    ['A', ['#E85C76', '#9C3D6B']],
    ['K', ['#6FB0F2', '#4C6FEF']],
    ['P', ['#5FD08A', '#2E9E72']],
    ['D', ['#B07BE6', '#7A4FD0']],
    ['M', ['#F0A868', '#B55A2E']],
    ['J', ['#3FC9D6', '#1F6F8E']],
    ['G', ['#9A7BF0', '#4E36A8']],
    ['Y', ['#6b5a74', '#3a2f44']],
    ['Z', ['#6b5a74', '#3a2f44']],
    ['?', ['#6b5a74', '#3a2f44']],
    ['', ['#6b5a74', '#3a2f44']],
    [undefined, ['#6b5a74', '#3a2f44']],
    ['a', ['#E85C76', '#9C3D6B']],
    ['Ä', ['#6b5a74', '#3a2f44']],
  ] as const)('initial %s gets %s', (k, want) => {
    expect(avatarPair(k)).toEqual(want);
  });

  // AVX spreads AV into itself, so a later entry for one of these letters would silently override
  // it; this catches that.
  it('keeps AV to the first four letters, all within AVX', () => {
    expect(Object.keys(AV)).toEqual(['A', 'K', 'P', 'D']);
    for (const [letter, pair] of Object.entries(AV)) expect(AVX[letter]).toEqual(pair);
  });
});

describe('avatarLetter', () => {
  it.each([
    ['K', 'K'],
    ['k', 'K'],
    ['Kim', 'K'],
    [' m', 'M'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
    ['😀', '😀'],
    ['é', 'É'],
  ] as const)('%s shows %s', (k, want) => {
    expect(avatarLetter(k)).toBe(want);
  });
});
