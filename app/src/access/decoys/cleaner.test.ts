/*
 * Checks the clean-up arithmetic with fixed random sources and hand-worked figures, so no clock or
 * timer runs. The unscaled scan in BASE feeds the duration, progress and percentage cases, which
 * ties their expected times to the sizes in JUNK. At 2.2 ms a megabyte, 912 MB ends the first
 * window at 2006.4 ms and 346 MB ends the second at 2767.6. Four windows at the 700 ms minimum
 * then end the run at 5567.6.
 */
import { describe, expect, it } from 'vitest';
import {
  AFTER_CLEAN, JUNK, durations, makeJunk, mbTxt, memoryAfterClean, percentCleaned, progressAt, totalMb,
} from './cleaner';

// r = 0.5 makes the random factor exactly 1, so the base sizes come back.
const BASE = makeJunk(1, () => 0.5);

describe('mbTxt', () => {
  it.each([
    [1000, '0.98 GB'],
    [1024, '1.00 GB'],
    [1662.2, '1.62 GB'],
    [999.4, '999 MB'],
    [912, '912 MB'],
    [10, '10 MB'],
    [9.94, '9.9 MB'],
    [1.2, '1.2 MB'],
    [0.4, '0.4 MB'],
    [0, '0.0 MB'],
  ])('%d MB reads %s', (mb, text) => {
    expect(mbTxt(mb)).toBe(text);
  });
});

describe('makeJunk', () => {
  it.each([
    [1, 0.5, [912, 346, 221, 118, 64, 1.2]],
    [1, 0, JUNK.map((j) => j.mb * 0.86)],
    [AFTER_CLEAN, 0, [912, 346, 221, 118, 64].map((mb) => mb * AFTER_CLEAN * 0.86).concat(0.4)],
    [0, 0.99, [0.4, 0.4, 0.4, 0.4, 0.4, 0.4]],
  ])('factor %d with r = %d', (factor, r, sizes) => {
    const junk = makeJunk(factor, () => r);
    junk.forEach((j, i) => expect(j.mb).toBeCloseTo(sizes[i]!, 9));
    expect(junk.map((j) => j.label)).toEqual(JUNK.map((j) => j.label));
  });

  it('draws a new random factor for each category', () => {
    const draws = [0, 1, 0, 1, 0, 1];
    // Relies on one draw per category in table order; a seventh draw would be undefined and turn
    // that size into NaN.
    const junk = makeJunk(1, () => draws.shift()!);
    expect(junk[0]!.mb).toBeCloseTo(912 * 0.86);
    expect(junk[1]!.mb).toBeCloseTo(346 * 1.14);
  });
});

describe('durations', () => {
  it('gives the first clean about 5.6 s', () => {
    const d = durations(BASE);
    expect(d[0]).toBeCloseTo(2006.4);
    expect(d[1]).toBeCloseTo(761.2);
    // These four sizes fall under the minimum (221 MB × 2.2 is 486.2 ms), so the clamp returns
    // exactly 700 and no rounding tolerance is needed.
    expect(d.slice(2)).toEqual([700, 700, 700, 700]);
    expect(d.reduce((a, b) => a + b)).toBeCloseTo(5567.6);
  });

  it.each([
    ['after "Clean again"', makeJunk(AFTER_CLEAN, () => 0.99), [700, 700, 700, 700, 700, 700]],
    ['a huge category', [{ ...JUNK[0]!, mb: 5000 }], [2600]],
  ])('%s', (_, junk, expected) => {
    // 5000 MB would take 11000 ms and is cut to 2600, while after a clean even 912 MB shrinks to
    // about 73 MB, or 160 ms, and is raised to 700.
    expect(durations(junk)).toEqual(expected);
  });
});

describe('progressAt', () => {
  it.each([
    [0, { index: 0, fraction: 0, cleaned: 0, name: 'Chrome' }],
    [501.6, { index: 0, fraction: 0.25, cleaned: 228, name: 'Instagram' }],
    [1003.2, { index: 0, fraction: 0.5, cleaned: 456, name: 'YouTube' }],
    [2005, { index: 0, name: 'Maps' }],
    [2006.4, { index: 1, fraction: 0, cleaned: 912, name: 'TikTok' }],
    [2767.6 + 364, { index: 2, fraction: 0.52, cleaned: 912 + 346 + 221 * 0.52, name: 'Downloads' }],
    [5567.6 - 1, { index: 5, name: '38 folders' }],
  ])('at %d ms', (elapsed, expected) => {
    const p = progressAt(BASE, elapsed);
    expect(p).toMatchObject({ index: expected.index, name: expected.name });
    // Rows near the end of a window leave out the fields whose exact value does not matter there,
    // so those are compared only when given.
    if ('fraction' in expected) expect(p!.fraction).toBeCloseTo(expected.fraction);
    if ('cleaned' in expected) expect(p!.cleaned).toBeCloseTo(expected.cleaned);
  });

  it('is over once the last window has passed', () => {
    // A window excludes its own end, so the exact total already counts as finished.
    expect(progressAt(BASE, 5567.6)).toBeNull();
    expect(progressAt(BASE, 60000)).toBeNull();
  });
});

describe('percentCleaned', () => {
  const total = totalMb(BASE);
  it.each([
    [0, 0],
    [total * 0.504, 50],
    [total * 0.994, 99],
    [total * 0.996, 99],
    [total, 99],
  ])('%d MB cleaned shows %i %%', (cleaned, percent) => {
    // 99.6 % would round to 100, but the cap holds it at 99, as it does for a full total.
    expect(percentCleaned(cleaned, total)).toBe(percent);
  });
});

describe('memoryAfterClean', () => {
  it.each([
    [0, 44],
    [0.5, 47],
    [0.9999, 49],
  ])('r = %d gives %i', (r, memory) => {
    // The floor keeps the top value at 49: 0.9999 × 6 is 5.9994, which adds 5 to 44.
    expect(memoryAfterClean(() => r)).toBe(memory);
  });
});
