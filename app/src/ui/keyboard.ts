// Reading the on-screen keyboard from the browser's viewports, which report no keyboard events.
// Whether the page is resized for the keyboard or overlaid by it, the visual viewport shrinks; the
// part of the layout viewport it leaves uncovered at the bottom is what fixed layers must rise by.

export interface ViewportSample {
  /** window.innerHeight: the layout viewport, which shrinks only where the page is resized. */
  readonly layoutHeight: number;
  /** The largest layout height seen at the current width: the screen without a keyboard. */
  readonly baseline: number;
  readonly visualHeight: number;
  readonly visualTop: number;
  /** A text field has focus; without one a smaller viewport is a window change, not a keyboard. */
  readonly editing: boolean;
}

export interface KeyboardState {
  readonly up: boolean;
  /** Points by which bottom-anchored fixed layers must rise to stay above the keyboard. */
  readonly inset: number;
}

/** Smaller losses of height are browser bars coming and going, not a keyboard. */
export const KEYBOARD_MIN_HEIGHT = 120;

export function keyboardOf(s: ViewportSample): KeyboardState {
  const up = s.editing && s.baseline - s.visualHeight >= KEYBOARD_MIN_HEIGHT;
  const inset = up ? Math.max(0, Math.round(s.layoutHeight - s.visualHeight - s.visualTop)) : 0;
  return { up, inset };
}
