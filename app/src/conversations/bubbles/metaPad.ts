// The invisible run that ends a text bubble's text, in the meta row's size, so that the last line
// never runs under the time, ticks and read mark laid over the bubble's corner.

export const FIGURE_SPACE = '\u2007';

export function metaPad(mine: boolean, readMark: boolean): string {
  return FIGURE_SPACE.repeat(!mine ? 6 : readMark ? 12 : 9);
}
