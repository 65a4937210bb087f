/*
 * Checks the clock texts and call durations against a faked `Date`, so that results don't depend
 * on when the tests run. Odd durations such as NaN, Infinity and negatives must read as 0:00.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callSecs, fmtCall, fmtSecs, now } from './clock';

afterEach(() => {
  vi.useRealTimers();
});

describe('now', () => {
  it.each([
    [9, 5, '09:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
    [12, 30, '12:30'],
  ])('at local %i:%i reads %s', (h, m, text) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The 59.999 seconds show that the minute is cut off, not rounded up: 09:05:59.999 still reads
    // 09:05.
    vi.setSystemTime(new Date(2025, 4, 6, h, m, 59, 999));
    expect(now()).toBe(text);
  });
});

describe('fmtSecs and fmtCall', () => {
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [60, '1:00'],
    [65.7, '1:05'],
    [600, '10:00'],
    [3600, '60:00'],
    [3661, '61:01'],
    [NaN, '0:00'],
    [Infinity, '0:00'],
    [-5, '0:00'],
  ])('%d seconds read %s', (secs, text) => {
    expect(fmtSecs(secs)).toBe(text);
    expect(fmtCall(secs)).toBe(text);
  });
});

describe('callSecs', () => {
  it.each([
    [-1500, 1],
    [-61999, 61],
    [0, 0],
    [5000, 0],
  ])('a start %i ms from now gives %i', (offset, secs) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t = new Date(2025, 0, 1, 12).getTime();
    vi.setSystemTime(t);
    // A start 61,999 ms ago gives 61 whole seconds; one 5000 ms ahead would give -5 and is held at
    // 0.
    expect(callSecs({ start: t + offset })).toBe(secs);
  });
});
