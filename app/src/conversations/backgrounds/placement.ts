// Placing a background photo with one finger (drag) and two (pinch). A gesture notes where it
// started; each move gives the new scale and offset from that note. Offsets are fractions of the
// screen, kept within ±(scale − 1) / 2, so a photo at scale 1 cannot move and zooming in frees it.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Placement {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

export interface GestureStart extends Placement {
  /** Where the first finger came down. */
  readonly at: Point;
  /** The distance between two fingers when the gesture started with two, else 0. */
  readonly dist: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

export function startGesture(p: Partial<Placement>, touches: readonly Point[]): GestureStart {
  return {
    x: p.x ?? 0,
    y: p.y ?? 0,
    scale: p.scale ?? 1,
    at: touches[0] ?? { x: 0, y: 0 },
    dist: touches.length >= 2 ? distance(touches[0]!, touches[1]!) : 0,
  };
}

export interface Move {
  readonly placement: Placement;
  /** The start, with a pinch distance noted when the second finger came only now. */
  readonly start: GestureStart;
}

export function moveGesture(start: GestureStart, touches: readonly Point[], screen: { readonly width: number; readonly height: number }): Move {
  let scale = start.scale;
  let noted = start;
  if (touches.length >= 2) {
    const d = distance(touches[0]!, touches[1]!);
    if (start.dist > 0) scale = clamp((start.scale * d) / start.dist, MIN_SCALE, MAX_SCALE);
    else noted = { ...start, dist: d };
  }
  const limit = (scale - 1) / 2;
  const finger = touches[0] ?? start.at;
  const x = clamp(start.x + (finger.x - start.at.x) / screen.width, -limit, limit);
  const y = clamp(start.y + (finger.y - start.at.y) / screen.height, -limit, limit);
  return { placement: { x, y, scale }, start: noted };
}
