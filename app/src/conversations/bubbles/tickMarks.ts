// The delivery mark of each status of an own message. A message without a status (older records)
// reads as read.
import type { MessageStatus } from '../../core/state/types';

export type TickGlyph = 'clock' | 'check' | 'checks' | 'alert' | 'cancelled';

export interface TickMark {
  readonly glyph: TickGlyph;
  /** A fixed colour; without one the mark is drawn in the caller's base colour at `opacity`. */
  readonly color?: string;
  readonly opacity: number;
}

export const READ_BLUE = '#4FB8F7';
export const FAILED_RED = '#F0696B';

export function tickOf(status: MessageStatus | undefined): TickMark {
  switch (status) {
    case 'queued':
      return { glyph: 'clock', opacity: 0.7 };
    case 'sent':
      return { glyph: 'check', opacity: 0.75 };
    case 'delivered':
      return { glyph: 'checks', opacity: 0.75 };
    case 'failed':
      return { glyph: 'alert', color: FAILED_RED, opacity: 1 };
    case 'cancelled':
      return { glyph: 'cancelled', opacity: 0.75 };
    case 'read':
    case undefined:
      return { glyph: 'checks', color: READ_BLUE, opacity: 1 };
  }
}
