// The cleaner's dial: the amount (number and unit set apart), the phase word, and while cleaning an
// arc turning once every 1100 ms over a glow that fades in.

import { useEffect, useRef } from 'react';
import { Check } from 'lucide-react';
import { CL } from './cleanerLook';
import type { CleanerPhase } from './useCleaner';

const SIZE = 196;
const RING = 10;
/**
 * A stroke is drawn centred on its circle, so half the ring width must stay inside the box: (196 -
 * 10) / 2 = 93, and the outer edge lands at 93 + 5 = 98, exactly half of SIZE.
 */
const R = (SIZE - RING) / 2;
/**
 * The circumference, about 584 px. The moving arc is a dash of 28% of it (about 164 px) followed
 * by a gap of a whole circumference, so one dash shows and no second one begins.
 */
const ARC = 2 * Math.PI * R;

/**
 * Typed as a full Record, so a phase added to `CleanerPhase` does not compile until it has a word
 * here.
 */
const WORD: Readonly<Record<CleanerPhase, string>> = { idle: 'JUNK FOUND', cleaning: 'CLEANING', done: 'FREED' };

export function CleanerDial({ phase, amount }: { phase: CleanerPhase; amount: string }) {
  const arc = useRef<SVGSVGElement>(null);
  const cleaning = phase === 'cleaning';
  useEffect(() => {
    // The arc is mounted only while cleaning, so its ref is null in the other phases. The test for
    // `animate` lets the dial render, with a still arc, where the Web Animations API is absent.
    if (!cleaning || !arc.current?.animate) return;
    const spin = arc.current.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 1100,
      iterations: Infinity,
    });
    // The animation has no end of its own, so it is cancelled when the phase leaves "cleaning" or
    // the dial unmounts.
    return () => spin.cancel();
  }, [cleaning]);
  // `amount` must have one space between number and unit: "1.4 GB" gives "1.4" and "GB". Without a
  // space `unit` is undefined and its span stays empty.
  const [number, unit] = amount.split(' ');
  return (
    <div style={{ position: 'relative', width: SIZE, height: SIZE, margin: '0 auto' }}>
      <div
        style={{
          position: 'absolute', inset: -28, borderRadius: '50%',
          background: `radial-gradient(circle, ${CL.accent}55 0%, ${CL.accent2}22 45%, transparent 70%)`,
          opacity: phase === 'idle' ? 0 : 1, transition: phase === 'idle' ? 'none' : 'opacity 600ms ease-out',
        }}
      />
      <svg width={SIZE} height={SIZE} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
        <circle cx={SIZE / 2} cy={SIZE / 2} r={R} fill={CL.card} stroke={CL.track} strokeWidth={RING} />
      </svg>
      {cleaning && (
        <svg ref={arc} width={SIZE} height={SIZE} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
          <defs>
            <linearGradient id="cleaner-arc" x1="0" y1="0" x2="1" y2="1">
              <stop offset="0" stopColor={CL.accent} />
              <stop offset="1" stopColor={CL.accent2} />
            </linearGradient>
          </defs>
          <circle
            cx={SIZE / 2} cy={SIZE / 2} r={R} fill="none" stroke="url(#cleaner-arc)" strokeWidth={RING}
            strokeLinecap="round" strokeDasharray={`${ARC * 0.28} ${ARC}`}
          />
        </svg>
      )}
      <div
        style={{
          position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column',
          alignItems: 'center', justifyContent: 'center',
        }}
      >
        {phase === 'done' && <Check size={26} color={CL.accent} strokeWidth={3} />}
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 6, color: CL.text }}>
          <span style={{ fontSize: 48, fontWeight: 700, letterSpacing: -1.5, fontVariantNumeric: 'tabular-nums' }}>
            {number}
          </span>
          <span style={{ fontSize: 20, fontWeight: 600, color: CL.muted }}>{unit}</span>
        </div>
        <div style={{ marginTop: 4, fontSize: 12, fontWeight: 700, letterSpacing: 2, color: CL.muted }}>
          {WORD[phase]}
        </div>
      </div>
    </div>
  );
}
