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

/**
 * The animation delay that shows a particle at v = `v` of its run (reduce motion freezes all at
 * 0.5): a rise runs v once per cycle, a pulse runs it up and back down.
 */
export function delayAt(p: Particle, v: number): number {
  return p.kind === 'rise' ? -v * p.cycle : -(v / 2) * p.cycle;
}
