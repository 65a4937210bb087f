/*
 * Pins which notices the disguises give and when there is none to give. The expected texts are
 * written out here again rather than imported, so a change to the table has to be made in both
 * places. Chance is replaced by fixed numbers passed in as `random`, which makes a pick
 * repeatable.
 */
import { describe, expect, it } from 'vitest';
import { DISGUISE_NAME } from '../../core/helpers/disguiseNames';
import { disguisedNotice, noticeFor } from './disguises';

const CLEANER = [
  'Scan complete — 1.4 GB can be freed',
  'Background scan finished. Tap to review.',
  'Cache is building up again',
  'Memory is at 78%. Tap to optimise.',
];
const CALCULATOR = ['History saved', 'Backup finished'];
const NOTES = ['Sync finished', 'A note was saved'];

/** Every notice a key can give, drawn with random values spread over [0, 1). */
function reachable(key: unknown): { titles: Set<string>; texts: string[] } {
  const titles = new Set<string>();
  const texts = new Set<string>();
  // With four texts the pick changes at 0.25, 0.5 and 0.75, with two at 0.5, and the samples reach
  // every share: 0.26 * 4 = 1.04 gives index 1, and 0.999999 * 4 stays just under 4, so it gives
  // index 3.
  for (const r of [0, 0.1, 0.26, 0.3, 0.49, 0.5, 0.51, 0.74, 0.76, 0.9, 0.999999]) {
    const n = disguisedNotice(key, () => r);
    titles.add(n.title);
    texts.add(n.text);
  }
  return { titles, texts: [...texts].sort() };
}

describe('disguisedNotice', () => {
  // `constructor` and `toString` are inherited by plain objects, so a bare property lookup would
  // find something for them instead of falling back.
  it.each([
    ['cleaner', 'Brisko', CLEANER],
    ['calculator', 'Calculator', CALCULATOR],
    ['notes', 'Notes', NOTES],
    // Keys the app does not know read as the cleaner.
    ['chess', 'Brisko', CLEANER],
    ['', 'Brisko', CLEANER],
    [undefined, 'Brisko', CLEANER],
    ['constructor', 'Brisko', CLEANER],
    ['toString', 'Brisko', CLEANER],
  ])('%j is titled %j and gives every one of its texts', (key, title, texts) => {
    const got = reachable(key);
    expect([...got.titles]).toEqual([title]);
    expect(got.texts).toEqual([...texts].sort());
  });

  // These are the exact lower edges of the four shares: 0.25 * 4 = 1 already belongs to index 1.
  it.each([
    [0, 'Scan complete — 1.4 GB can be freed'],
    [0.25, 'Background scan finished. Tap to review.'],
    [0.5, 'Cache is building up again'],
    [0.75, 'Memory is at 78%. Tap to optimise.'],
  ])('gives each text an equal share: random %f picks %j', (r, text) => {
    expect(disguisedNotice('cleaner', () => r).text).toBe(text);
  });

  it('never names a person or a message', () => {
    // Lower-cased first because the pattern is case-sensitive. It also matches inside words, so a
    // text with "recall" would fail.
    const all = Object.values(DISGUISE_NAME).concat(CLEANER, CALCULATOR, NOTES).join(' ').toLowerCase();
    expect(all).not.toMatch(/vesk|message|chat|call|from/);
  });
});

describe('noticeFor', () => {
  const random = () => 0;
  it.each([
    ['disguised', 'notes', { title: 'Notes', text: 'Sync finished' }],
    ['disguised', 'calculator', { title: 'Calculator', text: 'History saved' }],
    ['silent', 'notes', null],
    ['off', 'notes', null],
  ] as const)('mode %s with %s gives %j', (notif, disguise, want) => {
    expect(noticeFor({ notif, disguise }, random)).toEqual(want);
  });

  it.each([null, undefined])('gives nothing without preferences (%s)', (prefs) => {
    expect(noticeFor(prefs, random)).toBeNull();
  });
});
