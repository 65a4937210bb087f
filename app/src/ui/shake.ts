// The shake of the PIN dots after a wrong passcode: the value runs from 0 through 1, −1 and 1 back
// to 0, one 60 ms step between stops, as a function of the time since it started.

const STOPS: readonly number[] = [0, 1, -1, 1, 0];

export const SHAKE_STEP_MS = 60;
export const SHAKE_MS = SHAKE_STEP_MS * (STOPS.length - 1);

/** The shake value `ms` after the start: linear between stops, 0 before and after. */
export function shakeAt(ms: number): number {
  if (!(ms > 0) || ms >= SHAKE_MS) return 0;
  const step = Math.floor(ms / SHAKE_STEP_MS);
  const from = STOPS[step]!;
  const to = STOPS[step + 1]!;
  return from + (to - from) * ((ms - step * SHAKE_STEP_MS) / SHAKE_STEP_MS);
}
