// Haptic feedback as vibration patterns, behind one process-wide switch that follows the user's
// preference. Best effort: a missing or failing vibration engine is ignored and nothing waits for it.

export type ImpactStrength = 'light' | 'medium' | 'heavy';
export type NotifyKind = 'success' | 'warning' | 'error';

/** Vibration patterns in milliseconds (on, off, on, …). */
export const PATTERNS: Readonly<Record<ImpactStrength | NotifyKind, readonly number[]>> = {
  light: [10],
  medium: [20],
  heavy: [35],
  success: [14, 70, 14],
  warning: [24, 90, 24],
  error: [30, 60, 30, 60, 30],
};

/** On at start; the shell sets it from the user's preference. */
export let HAPTICS = true;

export function setHaptics(on: boolean): void {
  HAPTICS = on;
}

function vibrate(pattern: readonly number[]): void {
  if (!HAPTICS) return;
  try {
    globalThis.navigator?.vibrate?.([...pattern]);
  } catch {
    // Best effort by design.
  }
}

/** An impact, light by default; callers pass "medium" for long presses and the start of a voice recording. */
export function hImpact(strength: ImpactStrength = 'light'): void {
  vibrate(PATTERNS[strength]);
}

/** The feedback of an ordinary press: the same impact, under the name every press handler uses. */
export const tap: (strength?: ImpactStrength) => void = hImpact;

/** The feedback of an outcome. */
export function hNotify(kind: NotifyKind): void {
  vibrate(PATTERNS[kind]);
}
