/*
 * Each row gives `keyboardOf` one viewport sample and the `up` and `inset` it must return,
 * covering keyboards that overlay or resize the page and height losses that are no keyboard.
 */
import { describe, expect, it } from 'vitest';
import { keyboardOf } from './keyboard';

describe('keyboardOf', () => {
  // `up` compares the baseline with the visual height: 844 − 508 = 336 passes the 120 minimum, 844
  // − 788 = 56 does not. `inset` starts from the layout height, so a page already resized to 508
  // gives 0, and a `visualTop` of 120 leaves 336 − 120 = 216.
  it.each([
    ['no keyboard', { layoutHeight: 844, baseline: 844, visualHeight: 844, visualTop: 0, editing: false }, false, 0],
    ['focused field, keyboard not yet shown', { layoutHeight: 844, baseline: 844, visualHeight: 844, visualTop: 0, editing: true }, false, 0],
    ['keyboard over the page', { layoutHeight: 844, baseline: 844, visualHeight: 508, visualTop: 0, editing: true }, true, 336],
    ['keyboard over a page scrolled inside the visual viewport', { layoutHeight: 844, baseline: 844, visualHeight: 508, visualTop: 120, editing: true }, true, 216],
    ['page resized for the keyboard', { layoutHeight: 508, baseline: 844, visualHeight: 508, visualTop: 0, editing: true }, true, 0],
    ['browser bar hiding, not a keyboard', { layoutHeight: 788, baseline: 844, visualHeight: 788, visualTop: 0, editing: true }, false, 0],
    ['window made smaller with no field focused', { layoutHeight: 500, baseline: 844, visualHeight: 500, visualTop: 0, editing: false }, false, 0],
    ['fractional viewport heights', { layoutHeight: 844, baseline: 844, visualHeight: 507.6, visualTop: 0, editing: true }, true, 336],
  ])('%s', (_name, sample, up, inset) => {
    expect(keyboardOf(sample)).toEqual({ up, inset });
  });
});
