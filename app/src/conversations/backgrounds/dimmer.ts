// The dimmer's maths: where its knob stands for a darkening value, and the value a touch on the
// track gives. The top of the track is no darkening, the bottom the most there is (0.8).
import { DEFAULT_DIM } from './tables';

export const MAX_DIM = 0.8;

const clamp01 = (f: number) => Math.min(1, Math.max(0, f));

/** The knob's place as a fraction of the track's height from the top; an unset value shows 0.35. */
export function knobFraction(dim: number | undefined): number {
  return clamp01((dim ?? DEFAULT_DIM) / MAX_DIM);
}

/** The darkening for a touch `y` on a track from `top` that is `height` tall, to two decimals. */
export function dimAt(y: number, top: number, height: number): number {
  const f = height > 0 ? clamp01((y - top) / height) : 0;
  return Math.round(f * MAX_DIM * 100) / 100;
}

/** The black layer's opacity over a background, or none: photos are always darkened, the rest only when set. */
export function dimLayer(kind: string, dim: number | undefined): number | undefined {
  if (kind === 'photo') return dim ?? DEFAULT_DIM;
  return dim;
}
