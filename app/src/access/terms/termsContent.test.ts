/*
 * Pins the version, section numbering and punctuation of the shipped terms, so that an edit to the
 * wording cannot upset them unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { TERMS_VERSION } from '../../core/helpers/termsVersion';
import { TERMS, TERMS_SUMMARY } from './termsContent';

describe('the terms content', () => {
  it('is version 2026-12-01 with six summary sentences', () => {
    expect(TERMS_VERSION).toBe('2026-12-01');
    expect(TERMS_SUMMARY).toHaveLength(6);
  });

  it('has seventeen sections numbered 1. to 17. in order, each with a body', () => {
    // The part before the first space is the number: "2. Who may use it" gives "2.", matching
    // index 1 plus one.
    expect(TERMS.map((s) => s.title.split(' ')[0])).toEqual(Array.from({ length: 17 }, (_, i) => `${i + 1}.`));
    for (const s of TERMS) expect(s.body.length).toBeGreaterThan(80);
  });

  it('uses typographic apostrophes and quotes only', () => {
    // Titles, bodies and summary are joined so one pattern finds a straight quote in any of them.
    const all = [...TERMS_SUMMARY, ...TERMS.flatMap((s) => [s.title, s.body])].join('\n');
    expect(all).not.toMatch(/['"]/);
  });
});
