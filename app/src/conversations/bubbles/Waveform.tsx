// The drawn waveform of voice notes: two gradient lines over a few dots, moved only by `phase`.
import { memo, useId, useMemo } from 'react';
import { wavePaths, type WavePaths } from './wavePaths';

// Every note at rest draws the same picture; it is worked out once per size.
const SILENT = new Map<string, WavePaths>();

/**
 * Only phase 0 goes through the shared map. A moving wave has a new phase at each tick, and
 * storing those would grow the map without end.
 */
function pathsFor(width: number, height: number, phase: number): WavePaths {
  if (phase !== 0) return wavePaths(width, height, phase);
  // The default size gives the key "152x30".
  const key = `${width}x${height}`;
  let paths = SILENT.get(key);
  if (!paths) SILENT.set(key, (paths = wavePaths(width, height, 0)));
  return paths;
}

export interface WaveformProps {
  readonly width?: number;
  readonly height?: number;
  readonly phase?: number;
  readonly c1?: string;
  readonly c2?: string;
}

/**
 * The props are numbers and strings, so memo's shallow comparison holds and a row redrawn with the
 * same phase and colours skips the drawing.
 */
export const Waveform = memo(function Waveform({ width = 152, height = 30, phase = 0, c1 = '#8DF1E6', c2 = '#3FA8D8' }: WaveformProps) {
  // Colours are not among the dependencies, since they do not alter the paths.
  const { a, b } = useMemo(() => pathsFor(width, height, phase), [width, height, phase]);
  // An id of its own per instance keeps one note from painting with another's gradient; characters
  // outside letters, digits, `_` and `-` are stripped so that the id fits inside `url(#...)`.
  const grad = `vk-wave${useId().replace(/[^\w-]/g, '')}`;
  // The middle line: 15 at the default height, which puts the three leading dots at 18, 12.5 and
  // 16.5.
  const c = height / 2;
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <defs>
        <linearGradient id={grad} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={width} y2={0}>
          <stop offset="0" stopColor={c1} />
          <stop offset="1" stopColor={c2} />
        </linearGradient>
      </defs>
      <circle cx={3} cy={c + 3} r={1.6} fill={c1} />
      <circle cx={7.5} cy={c - 2.5} r={2} fill={c1} />
      <circle cx={11.5} cy={c + 1.5} r={1.4} fill={c1} />
      <path d={b} fill="none" stroke={`url(#${grad})`} strokeWidth={1.4} strokeOpacity={0.85} strokeLinejoin="round" strokeLinecap="round" />
      <path d={a} fill="none" stroke={`url(#${grad})`} strokeWidth={1.8} strokeLinejoin="round" strokeLinecap="round" />
      <circle cx={width - 2} cy={c} r={1.6} fill={c2} />
    </svg>
  );
});
