/*
 * Feeds makePhrase chosen 16-bit values in place of random bytes, so each word can be predicted,
 * and checks that normPhrase brings typed text to the same form. The expected words depend on the
 * list having 509 entries: 128 × 509 = 65152 is the first value that is drawn again.
 */
import { describe, expect, it } from 'vitest';
import { makePhrase, normPhrase } from './phrase';

/** A byte source that hands out the given 16-bit values, big-endian, then zeros. */
function source(values: readonly number[]): (n: number) => Uint8Array {
  const bytes = values.flatMap((v) => [v >> 8, v & 255]);
  let at = 0;
  // `at` lives outside this function, so a second request goes on where the first one stopped.
  return (n) => {
    const out = new Uint8Array(n);
    for (let i = 0; i < n; i++) out[i] = bytes[at++] ?? 0;
    return out;
  };
}

describe('makePhrase', () => {
  it('makes twelve words from the list joined by single spaces', () => {
    // With no values given every byte is 0, which picks index 0 twelve times.
    const words = makePhrase(source([])).split(' ');
    expect(words).toEqual(Array(12).fill('able'));
  });

  // The word is the value modulo 509: 508 is the last index, 509 wraps to 0, and 65151, the
  // highest value accepted, gives 508 again.
  it.each([
    [1, 'acid'],
    [508, 'zone'],
    [509, 'able'],
    [65151, 'zone'],
  ])('reads the value %i as %s', (v, word) => {
    expect(makePhrase(source([v])).split(' ')[0]).toBe(word);
  });

  it('draws again for values that would favour the first words', () => {
    // 0xfe80 is 65152, the lowest value refused. Three of the first twelve values are refused, so
    // nine words are made and a second request fetches the other three.
    const drawn = [65152, 1, 65535, 2, 0xfe80, 3, ...Array(9).fill(508)];
    expect(makePhrase(source(drawn))).toBe(['acid', 'aged', 'also', ...Array(9).fill('zone')].join(' '));
    // Rejections in the last batch are made up from a further request.
    expect(makePhrase(source([...Array(11).fill(0), 65535, 7]))).toBe([...Array(11).fill('able'), 'aunt'].join(' '));
  });

  it('gives a phrase that is already in normal form', () => {
    // The highest value is 11 × 5431 = 59741, below the limit, so none is refused and the words
    // are spread over the list.
    const values = Array.from({ length: 12 }, (_, i) => i * 5431);
    const phrase = makePhrase(source(values));
    expect(normPhrase(phrase)).toBe(phrase);
  });
});

describe('normPhrase', () => {
  // Characters outside a–z become a space rather than being folded or dropped, so "café" loses its
  // last letter and "don’t" splits in two.
  it.each([
    ['  Able, ACID-aged\t\tAlso  ', 'able acid aged also'],
    ['able\nacid\r\naged', 'able acid aged'],
    ['able1acid 2 aged', 'able acid aged'],
    ['don’t; stop!', 'don t stop'],
    ['café bar', 'caf bar'],
    ['able acid', 'able acid'],
    ['', ''],
    [' , - ', ''],
  ])('%j becomes %j', (typed, norm) => {
    expect(normPhrase(typed)).toBe(norm);
  });
});
