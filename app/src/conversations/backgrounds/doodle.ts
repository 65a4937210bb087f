// Where the doodle pattern's icons go: rows 58 apart, every other row shifted by half a step, each
// icon chosen and turned by its place in the pattern, so the same window always gives the same pattern.
import { DOODLE_ICONS, type DoodleIcon } from './tables';

export const DOODLE_STEP = 58;

export interface DoodleCell {
  readonly x: number;
  readonly y: number;
  readonly icon: DoodleIcon;
  /** Degrees. */
  readonly turn: number;
}

export function doodleCells(width: number, height: number): DoodleCell[] {
  const cells: DoodleCell[] = [];
  let n = 0;
  for (let k = 0, y = 0; y < height + DOODLE_STEP; k++, y += DOODLE_STEP) {
    for (let x = k % 2 === 0 ? -DOODLE_STEP / 2 : 0; x < width + DOODLE_STEP; x += DOODLE_STEP, n++) {
      cells.push({ x, y, icon: DOODLE_ICONS[(7 * n + k) % DOODLE_ICONS.length]!, turn: ((37 * n) % 60) - 30 });
    }
  }
  return cells;
}
