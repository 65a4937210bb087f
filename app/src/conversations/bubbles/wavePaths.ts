// The synthetic waveform of every voice note: two polylines of 220 points as SVG path data. The
// drawing does not depend on the recording; only `phase`, which grows while a note plays, moves it.

export const WAVE_POINTS = 220;

export interface WavePaths {
  readonly a: string;
  readonly b: string;
}

const frac = (v: number) => v - Math.floor(v);

export function wavePaths(width: number, height: number, phase: number): WavePaths {
  const c = height / 2;
  const r = height / 2 - 2;
  let theta = 0;
  const a: string[] = [];
  const b: string[] = [];
  for (let i = 0; i < WAVE_POINTS; i++) {
    const t = i / (WAVE_POINTS - 1);
    const e = Math.sin(t * Math.PI);
    const q = 0.7 * Math.sin(t * 2 * Math.PI * 1.3 + 0.8);
    theta += (2 * Math.PI * 8 * (1 + q)) / WAVE_POINTS;
    const k = Math.floor(theta / Math.PI);
    const g = frac(Math.abs(Math.sin(k * 12.9898 + 4.1) * 43758.5453));
    const live = phase !== 0 ? 1 + 0.22 * Math.sin(phase * 0.9 + t * 6) : 1;
    const amp = (0.25 + 0.75 * g) * (0.35 + 0.65 * e) * live;
    const x = (14 + t * (width - 18)).toFixed(1);
    const ya = (c + Math.sin(theta + phase) * amp * r).toFixed(1);
    const yb = (c + Math.sin(1.55 * theta + 1.1 + 1.3 * phase) * amp * r * 0.5).toFixed(1);
    a.push(`${x} ${ya}`);
    b.push(`${x} ${yb}`);
  }
  return { a: `M${a.join(' L')}`, b: `M${b.join(' L')}` };
}
