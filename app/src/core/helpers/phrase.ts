// Making recovery phrases from the secure random source, and the normal form in which a typed
// phrase is compared with the stored one.

import { WORDS } from './words';

const PHRASE_WORDS = 12;
// The largest multiple of the list size that fits in 16 bits: values at or above it are drawn
// again, so every word is exactly as likely as every other.
const LIMIT = 65536 - (65536 % WORDS.length);

/** Twelve words drawn independently and uniformly (repeats allowed), joined by single spaces. */
export function makePhrase(randomBytes: (n: number) => Uint8Array): string {
  const words: string[] = [];
  while (words.length < PHRASE_WORDS) {
    const bytes = randomBytes(2 * (PHRASE_WORDS - words.length));
    for (let i = 0; i + 1 < bytes.length && words.length < PHRASE_WORDS; i += 2) {
      const v = (bytes[i]! << 8) | bytes[i + 1]!;
      if (v < LIMIT) words.push(WORDS[v % WORDS.length]!);
    }
  }
  return words.join(' ');
}

/** Lower case, anything but a–z and spaces becomes a space, single spaces between words, none at the ends. */
export function normPhrase(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z ]+/g, ' ')
    .trim()
    .split(/\s+/)
    .join(' ');
}
