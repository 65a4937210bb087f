/*
 * Guards the fixed tables against accidental edits: their size, order and uniqueness, and which
 * received values count as a timer choice.
 */
import { describe, expect, it } from 'vitest';
import { EMOJIS } from './emojis';
import { WORDS } from './words';
import { TTL, isTtlKey } from './ttl';

describe('WORDS', () => {
  // A repeated word would be drawn twice as often as the others, and a changed length would map
  // the same random value to another word.
  it('holds 509 distinct lower-case words in alphabetical order', () => {
    expect(WORDS).toHaveLength(509);
    expect(new Set(WORDS).size).toBe(509);
    // The spread makes a copy because sort works in place and WORDS is frozen.
    expect([...WORDS].sort()).toEqual(WORDS);
  });

  it('has four letters in every word but maple', () => {
    expect(WORDS.filter((w) => !/^[a-z]{4}$/.test(w))).toEqual(['maple']);
  });
});

describe('EMOJIS', () => {
  it('holds 36 distinct single emoji', () => {
    expect(EMOJIS).toHaveLength(36);
    expect(new Set(EMOJIS).size).toBe(36);
    // Counts what a reader sees as one character. The heart at index 30 is two code points, so a
    // plain length check would not do.
    const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });
    for (const e of EMOJIS) expect([...graphemes.segment(e)]).toHaveLength(1);
  });

  it.each([
    [0, '\u{1F600}'],
    [3, '\u{1F923}'],
    [30, '\u2764\uFE0F'],
    [35, '\u{1F648}'],
  ])('has the right emoji at %i', (i, e) => {
    expect(EMOJIS[i]).toBe(e);
  });
});

describe('TTL', () => {
  it('offers the choices in order', () => {
    // Comparing entries as an array checks the order too, which comparing two objects would not.
    expect(Object.entries(TTL)).toEqual([['Off', 0], ['1 hour', 3600], ['1 day', 86400], ['7 days', 604800]]);
  });

  // "toString" and "__proto__" are reachable on any plain object, so an `in` check would accept
  // them; 3600 is a lifetime, not a key.
  it.each([
    ['Off', true],
    ['7 days', true],
    ['2 hours', false],
    ['off', false],
    ['toString', false],
    ['__proto__', false],
    [3600, false],
    [undefined, false],
  ])('isTtlKey(%j) is %s', (v, ok) => {
    expect(isTtlKey(v)).toBe(ok);
  });
});
