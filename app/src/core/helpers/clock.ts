// Clock texts: the local time of day as stored on messages and chats, and durations as m:ss.
// Durations come from media players and timers, which can report NaN or Infinity; those read as 0:00.

import type { Call } from '../state/types';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The local time of day, hh:mm on a 24-hour clock. */
export function now(): string {
  const d = new Date();
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Whole minutes (not capped at 59), a colon and the remaining whole seconds in two digits. */
export function fmtSecs(secs: number): string {
  const whole = Number.isFinite(secs) && secs > 0 ? Math.floor(secs) : 0;
  return `${Math.floor(whole / 60)}:${pad2(whole % 60)}`;
}

/** Call durations read the same as voice-note lengths. */
export const fmtCall: (secs: number) => string = fmtSecs;

/** Whole seconds since the call's `start`; a clock that stepped back gives 0, not a negative time. */
export function callSecs(call: Pick<Call, 'start'>): number {
  return Math.max(0, Math.floor((Date.now() - call.start) / 1000));
}
