/*
 * Fixes the precedence of the flags: group wins even when verified is set, and flags left out read
 * as not verified and offline.
 */
import { describe, expect, it } from 'vitest';
import { statusLine } from './statusLine';

describe('statusLine', () => {
  it.each([
    { c: { group: true, verified: true, on: true }, want: 'group · online' },
    { c: { group: true, verified: false }, want: 'group · offline' },
    { c: { verified: true, on: false }, want: 'verified · offline' },
    { c: { verified: false, on: true }, want: 'not verified · online' },
    { c: {}, want: 'not verified · offline' },
  ])('$want', ({ c, want }) => {
    expect(statusLine(c)).toBe(want);
  });
});
