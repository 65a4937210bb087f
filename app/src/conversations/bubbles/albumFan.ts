// Where the cards of an album sit: up to three framed cards fanned out, the last one shown veiled
// with the count of photos beyond three.

export const CARD_W = 108;
export const CARD_H = 134;
export const PIC_W = 104;
export const PIC_H = 132;
export const FAN_H = 150;
const STEP = 80;
const SHOWN = 3;

export interface FanCard {
  readonly index: number;
  readonly left: number;
  readonly top: number;
  /** Degrees, clockwise. */
  readonly rot: number;
  readonly z: number;
  /** Photos beyond the three shown, on the last card shown; 0 elsewhere. */
  readonly more: number;
}

export interface AlbumFan {
  readonly cards: readonly FanCard[];
  readonly width: number;
  readonly height: number;
}

const SPREAD: readonly (readonly [number, number, number, number])[] = [
  [0, 10, -7, 1],
  [STEP, 0, 0, 0],
  [2 * STEP, 8, 6, 2],
];

export function albumFan(count: number): AlbumFan {
  const shown = Math.max(0, Math.min(SHOWN, count));
  const more = Math.max(0, count - SHOWN);
  const cards = Array.from({ length: shown }, (_, index): FanCard => {
    const [left, top, rot, z] = shown === 1 ? [0, 0, 0, 0] : SPREAD[index]!;
    return { index, left, top, rot, z, more: index === shown - 1 ? more : 0 };
  });
  return { cards, width: shown === 0 ? 0 : STEP * (shown - 1) + PIC_W + 12, height: FAN_H };
}
