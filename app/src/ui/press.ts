// Class names and style variables for what inline styles cannot express (see ui.css): rows and keys
// fill with `--press` while held, filled buttons keep their `--fill` and dim, fields get a placeholder colour.

import './ui.css';
import type { CSSProperties } from 'react';
import { RIPPLE } from './theme';

export const PRESS = 'vk-press';
/** Added to the press class: a filled button dims while held instead of filling. */
export const DIM = 'vk-dim';
export const PRESS_DIM = `${PRESS} ${DIM}`;
/** Text fields: no browser outline, the faint placeholder. */
export const FIELD = 'vk-field';

/** Style for a pressable that shows `color` while held. */
export function pressFill(color: string = RIPPLE): CSSProperties {
  return { '--press': color } as CSSProperties;
}

/** Style for a filled pressable whose fill (any CSS background) dims while held. */
export function filled(background: string): CSSProperties {
  return { '--fill': background } as CSSProperties;
}
