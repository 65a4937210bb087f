// How a typed recovery phrase is judged: the button waits for twelve words, the comparison is made in
// the normal form (capitals, commas and extra spaces do not matter), and three misses end the attempt.

import { normPhrase } from '../../core/helpers/phrase';

export const PHRASE_WORDS = 12;
/** Failures, counted since the screen was shown, after which the recovery screen gives up. */
export const MAX_PHRASE_FAILURES = 3;

export function phraseWordCount(text: string): number {
  const norm = normPhrase(text);
  return norm ? norm.split(' ').length : 0;
}

/** The button is live once the text holds at least twelve words. */
export function canTryPhrase(text: string): boolean {
  return phraseWordCount(text) >= PHRASE_WORDS;
}

/** Whether the typed text is the stored phrase. A missing stored phrase matches nothing. */
export function phraseMatches(typed: string, stored: string): boolean {
  const want = normPhrase(stored);
  return want !== '' && normPhrase(typed) === want;
}
