/*
 * Pins the exact mark tickOf gives for seven inputs: six named statuses and a missing one.
 */
import { describe, expect, it } from 'vitest';
import type { MessageStatus } from '../../core/state/types';
import { tickOf, type TickMark } from './tickMarks';

describe('tickOf', () => {
  it.each<[MessageStatus | undefined, TickMark]>([
    ['queued', { glyph: 'clock', opacity: 0.7 }],
    ['sent', { glyph: 'check', opacity: 0.75 }],
    ['delivered', { glyph: 'checks', opacity: 0.75 }],
    ['read', { glyph: 'checks', color: '#4FB8F7', opacity: 1 }],
    [undefined, { glyph: 'checks', color: '#4FB8F7', opacity: 1 }],
    ['failed', { glyph: 'alert', color: '#F0696B', opacity: 1 }],
    ['cancelled', { glyph: 'cancelled', opacity: 0.75 }],
  ])('%s', (status, mark) => {
    // toEqual treats an undefined property like an absent one, so the marks listed without a
    // colour do not require the key to be missing.
    expect(tickOf(status)).toEqual(mark);
  });
});
