// The maths of swipe to reply: when a drag belongs to the bubble, how far the row follows the finger
// (fully up to the threshold, a quarter beyond it), when the threshold is crossed, and how the reply
// arrow at the left edge fades and grows with the row's offset.
import { clamp } from '../files/clamp';

export const SWIPE_REPLY = 64;
const TAKE_AFTER = 14;
const OVERSHOOT = 0.25;
const ARROW_FROM = 12;

/** A drag belongs to the bubble once it has gone right by more than 14 and is mostly horizontal. */
export function takesDrag(dx: number, dy: number): boolean {
  return dx > TAKE_AFTER && Math.abs(dx) > 2 * Math.abs(dy);
}

/** The row's offset for a horizontal drag of `dx`. */
export function swipeOffset(dx: number): number {
  const d = Math.max(0, dx);
  return d <= SWIPE_REPLY ? d : SWIPE_REPLY + (d - SWIPE_REPLY) * OVERSHOOT;
}

/** True when the drag went from below the threshold to at or past it. */
export function crossedReply(before: number, after: number): boolean {
  return before < SWIPE_REPLY && after >= SWIPE_REPLY;
}

/** The arrow's look at a row offset; offsets and drags agree up to the threshold, where both are full. */
export function replyArrow(offset: number): { readonly opacity: number; readonly scale: number } {
  return {
    opacity: clamp((offset - ARROW_FROM) / (SWIPE_REPLY - ARROW_FROM), 0, 1),
    scale: 0.5 + 0.5 * clamp(offset / SWIPE_REPLY, 0, 1),
  };
}

export const DOUBLE_TAP_MS = 300;
export const LONG_PRESS_MS = 280;

/**
 * The tap memory of a bubble: gives true for the second of two taps less than 300 ms apart, and
 * forgets the pair so that a third tap starts afresh.
 */
export function doubleTapper(): (at: number) => boolean {
  let last: number | undefined;
  return (at) => {
    if (last !== undefined && at - last < DOUBLE_TAP_MS) {
      last = undefined;
      return true;
    }
    last = at;
    return false;
  };
}
