// The progress arc of a transfer ring: a starting transfer already shows a short arc, and the arc
// never runs past the full circle.
import { clamp } from '../files/clamp';

export const RING_R = 17;
export const RING_C = 2 * Math.PI * RING_R;

/** The part of the circle drawn, or undefined for the track alone. */
export function ringFraction(p: number | undefined): number | undefined {
  return p === undefined || Number.isNaN(p) ? undefined : clamp(p, 0.04, 1);
}
