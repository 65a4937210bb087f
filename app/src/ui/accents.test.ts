/*
 * Checks the accent table and its helpers: which accent a stored key leads to, that the table
 * matches the list of accepted keys, and that alpha suffixes come out as valid colours.
 */
import { describe, expect, it } from 'vitest';
import { ACCENT_KEYS } from '../core/helpers/accentKeys';
import { ACCENTS, accentOf, withAlpha } from './accents';

describe('accentOf', () => {
  const violet = accentOf('violet');
  // Keys match exactly: "ocean" is the label of `cyan` and "Rose" differs in case, so both fall
  // back. An undefined fallback brings in the default, rose.
  it.each([
    ['rose', undefined, 'rose'],
    ['cyan', undefined, 'cyan'],
    ['ocean', undefined, 'rose'],
    ['Rose', undefined, 'rose'],
    ['', undefined, 'rose'],
    [null, undefined, 'rose'],
    [undefined, undefined, 'rose'],
    ['ember', violet, 'ember'],
    [undefined, violet, 'violet'],
    ['lime', violet, 'violet'],
  ] as const)('key %s with fallback %s gives %s', (key, fallback, want) => {
    expect(accentOf(key, fallback).key).toBe(want);
  });

  it('a chat background naming ember draws own bubbles in ember while the user accent stays violet', () => {
    expect(accentOf('ember', violet).bubble).toBe('#9A4224');
    expect(violet.bubble).toBe('#5A3BB8');
  });
});

describe('ACCENTS', () => {
  it('lists the five accents in settings order with their labels', () => {
    expect(ACCENTS.map((a) => `${a.key}:${a.label}`)).toEqual([
      'rose:Rose', 'ember:Ember', 'violet:Violet', 'cyan:Ocean', 'crimson:Crimson',
    ]);
  });

  // `toEqual` compares order too, so both lists must change together.
  it('draws every key start-up accepts, and no other', () => {
    expect(ACCENTS.map((a) => a.key)).toEqual(ACCENT_KEYS);
  });

  // `accentSoft` appends "1F" unchecked; a short "#ABC" would become the invalid "#ABC1F".
  it('holds only six-digit colours so alpha suffixes stay valid', () => {
    for (const a of ACCENTS) {
      for (const c of [a.accent, a.accent2, ...a.grad, a.onAccent, a.bubble, a.onBubble]) {
        expect(c).toMatch(/^#[0-9A-F]{6}$/);
      }
    }
  });
});

describe('colour helpers', () => {
  // 0.12 × 255 = 30.6 rounds to 31, hex 1F; 2 is clamped to 1; an eight-digit colour loses its old
  // alpha before the new one is added.
  it.each([
    ['#E85C8A', 0, '#E85C8A00'],
    ['#E85C8A', 1, '#E85C8AFF'],
    ['#E85C8A', 0.12, '#E85C8A1F'],
    ['#E85C8A', 0.5, '#E85C8A80'],
    ['#E85C8A', 2, '#E85C8AFF'],
    ['#E85C8A80', 0.25, '#E85C8A40'],
  ] as const)('withAlpha(%s, %s) is %s', (hex, alpha, want) => {
    expect(withAlpha(hex, alpha)).toBe(want);
  });
});
