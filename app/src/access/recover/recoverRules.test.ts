/*
 * Checks how a typed recovery phrase is compared with the stored one and when the button becomes
 * live. The two rules differ on purpose: the button looks only at the number of words, while the
 * match needs the same words in the same order.
 */
import { describe, expect, it } from 'vitest';
import { canTryPhrase, phraseMatches, phraseWordCount } from './recoverRules';

/**
 * Twelve distinct words, so a swap or a single replacement is sure to change the phrase.
 */
const STORED = 'able acid aged also arch army atom aunt axis baby back bake';

describe('phraseMatches', () => {
  it.each([
    ['the stored phrase', STORED, true],
    ['capitals, commas and runs of spaces', 'ABLE, Acid,  aged   also, ARCH army,atom aunt axis baby back bake', true],
    ['words on several lines', 'able acid aged\nalso arch army\r\natom aunt axis\tbaby back bake\n', true],
    ['digits and dots between words', '1. able 2. acid 3. aged 4. also 5. arch 6. army 7. atom 8. aunt 9. axis 10. baby 11. back 12. bake', true],
    ['one word different', 'able acid aged also arch army atom aunt axis baby back barn', false],
    ['two words swapped', 'acid able aged also arch army atom aunt axis baby back bake', false],
    ['a thirteenth word', `${STORED} ball`, false],
    ['a word run together', 'ableacid aged also arch army atom aunt axis baby back bake', false],
  ])('%s: %j → %s', (_case, typed, want) => {
    expect(phraseMatches(typed, STORED)).toBe(want);
  });

  // Both sides reduce to an empty normal form here, so a bare comparison would call them equal;
  // the check for an empty stored phrase prevents that.
  it.each(['', '   '])('matches nothing when the stored phrase is %j', (stored) => {
    expect(phraseMatches('', stored)).toBe(false);
    expect(phraseMatches('  ,, ', stored)).toBe(false);
  });
});

describe('the recovery button', () => {
  // Separators alone count as no words, and a hyphen splits able-acid in two, which makes twelve.
  // Thirteen words still enable the button, though phraseMatches then rejects them.
  it.each([
    ['', 0, false],
    [' , ; ', 0, false],
    ['able acid aged also arch army atom aunt axis baby back', 11, false],
    ['able, acid, aged, also, arch, army, atom, aunt, axis, baby, back', 11, false],
    [STORED, 12, true],
    [`${STORED} ball`, 13, true],
    ['able-acid aged also arch army atom aunt axis baby back bake', 12, true],
  ])('%j has %i words and enables it: %s', (text, words, enabled) => {
    expect(phraseWordCount(text)).toBe(words);
    expect(canTryPhrase(text)).toBe(enabled);
  });
});
