// The particles of a live mood, made once per mood from a random source: rising glyphs, twinkling
// stars or soft bokeh circles, each with its own place, size, colour, opacity and timing.
import type { Mood } from './tables';

export interface Rise {
  readonly kind: 'rise';
  readonly glyph: string;
  /** Fraction of the width. */
  readonly left: number;
  readonly size: number;
  readonly cycle: number;
  /** Where in its first cycle the glyph starts, 0..1. */
  readonly phase: number;
  readonly sway: number;
  readonly opacity: number;
}

export interface Pulse {
  readonly kind: 'twinkle' | 'bokeh';
  /** Fractions of the width and height. */
  readonly left: number;
  readonly top: number;
  readonly size: number;
  readonly color: string;
  readonly opacity: number;
  readonly cycle: number;
  readonly delay: number;
}

export type Particle = Rise | Pulse;

export const NO_ACCENT_BOKEH = '#E85C76';
export const NO_ACCENT_BAND = '#8A5CF0';

export function makeParticles(mood: Mood, accent: string | undefined, rand: () => number = Math.random): Particle[] {
  const out: Particle[] = [];
  for (let i = 0; i < mood.count; i++) {
    if (mood.particles === 'rise') {
      out.push({
        kind: 'rise', glyph: mood.glyphs[i % 6] ?? '', left: 0.02 + 0.9 * rand(), size: 16 + 14 * rand(),
        cycle: 11000 + 8000 * rand(), phase: rand(), sway: 8 + 14 * rand(), opacity: 0.28 + 0.22 * rand(),
      });
    } else if (mood.particles === 'twinkle') {
      const left = rand();
      const top = rand();
      const size = i % 9 === 0 ? 3 + 1.5 * rand() : 1.2 + 1.2 * rand();
      const color = i % 7 === 0 ? '#CFE3FF' : i % 11 === 0 ? '#FFE7B8' : '#FFFFFF';
      out.push({ kind: 'twinkle', left, top, size, color, opacity: 0.45 + 0.5 * rand(), cycle: 1800 + 2400 * rand(), delay: 2500 * rand() });
    } else {
      const left = rand();
      const top = rand();
      const size = 70 + 100 * rand();
      const color = [accent ?? NO_ACCENT_BOKEH, '#F7B36B', '#B79BFF', '#4FB8F7'][i % 4]!;
      out.push({ kind: 'bokeh', left, top, size, color, opacity: 0.08 + 0.08 * rand(), cycle: 6000 + 5000 * rand(), delay: 3000 * rand() });
    }
  }
  return out;
}

/** The time into its animation at which a particle stands at v (reduce motion freezes all at 0.5). */
export function timeAt(p: Particle, v: number): number {
  // A rise runs v once per cycle; a pulse runs it up and back down.
  return p.kind === 'rise' ? v * p.cycle : (v / 2) * p.cycle;
}

export interface Frame {
  readonly offset: number;
  readonly transform: string;
  readonly opacity: number;
  readonly easing?: string;
}

const SINE_IN_OUT = 'cubic-bezier(0.37, 0, 0.63, 1)';
const RISE_STOPS = [0, 0.12, 0.25, 0.5, 0.75, 0.85, 1];

/** Piecewise linear through the points (v, value), which are sorted by v and span 0..1. */
function through(points: readonly (readonly [number, number])[], v: number): number {
  for (let i = 1; i < points.length; i++) {
    const [v0, a] = points[i - 1]!;
    const [v1, b] = points[i]!;
    if (v <= v1) return a + ((b - a) * (v - v0)) / (v1 - v0);
  }
  return points[points.length - 1]![1];
}

const round = (n: number) => Math.round(n * 100) / 100;
const round3 = (n: number) => Math.round(n * 1000) / 1000;

/**
 * The keyframes of a particle in an area `height` tall. A rise moves up from 30 below the bottom to 60
 * above the top, sways out and back to each side, turns from −12° to 12° and fades in and out; a
 * pulse eases up and back, a bokeh also rising by 18.
 */
export function framesOf(p: Particle, height: number): Frame[] {
  if (p.kind === 'rise') {
    const sway: [number, number][] = [[0, 0], [0.25, p.sway], [0.5, 0], [0.75, -p.sway], [1, 0]];
    const fade: [number, number][] = [[0, 0], [0.12, p.opacity], [0.85, p.opacity], [1, 0]];
    return RISE_STOPS.map((v) => ({
      offset: v,
      transform: `translate3d(${round(through(sway, v))}px, ${round(height + 30 - v * (height + 90))}px, 0) rotate(${round(-12 + 24 * v)}deg)`,
      opacity: round3(through(fade, v)),
    }));
  }
  const [low, high, rise] = p.kind === 'twinkle' ? [0.25, 1, 0] : [0.4, 1, 18];
  const [small, large] = p.kind === 'twinkle' ? [0.7, 1.15] : [0.85, 1.12];
  const rest = { transform: `translate3d(0, 0, 0) scale(${small})`, opacity: round3(p.opacity * low), easing: SINE_IN_OUT };
  return [
    { offset: 0, ...rest },
    { offset: 0.5, transform: `translate3d(0, ${rise ? -rise : 0}px, 0) scale(${large})`, opacity: round3(p.opacity * high), easing: SINE_IN_OUT },
    { offset: 1, ...rest },
  ];
}
