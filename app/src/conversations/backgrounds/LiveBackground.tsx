// `LiveBackground`: a mood's gradient with its particles, made once per mood. Particles move by CSS
// animations of transform and opacity only; with reduce motion they stand still half-way, and they
// pause while the page is hidden.
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { delayAt, makeParticles, NO_ACCENT_BAND, type Particle } from './particles';
import { moodOf } from './tables';
import { usePageHidden, useReduceMotion } from './motion';
import './backgrounds.css';

export interface LiveBackgroundProps {
  readonly mood: string;
  /** The accent's colour for the night sky's band and the first bokeh colour. */
  readonly accent?: string;
}

const FROZEN_AT = 0.5;

export function LiveBackground({ mood: key, accent }: LiveBackgroundProps) {
  const mood = moodOf(key);
  const area = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const reduce = useReduceMotion();
  const hidden = usePageHidden();
  const particles = useMemo(() => (mood ? makeParticles(mood, accent) : []), [mood, accent]);

  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    setHeight(el.clientHeight);
    const watch = new ResizeObserver(() => setHeight(el.clientHeight));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  if (!mood) return null;
  const [top, mid, bottom] = mood.gradient;
  return (
    <div
      ref={area}
      aria-hidden="true"
      className={reduce || hidden ? 'vk-live-paused' : undefined}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', background: `linear-gradient(180deg, ${top}, ${mid}, ${bottom})`, ['--h' as string]: `${height}px` }}
    >
      {mood.key === 'stars' && (
        <div
          style={{
            position: 'absolute', left: -80, top: '28%', width: 520, height: 140, borderRadius: 70, opacity: 0.07,
            background: accent ?? NO_ACCENT_BAND, transform: 'rotate(-24deg)', transformOrigin: 'left center',
          }}
        />
      )}
      {height > 0 && particles.map((p, i) => <ParticleView key={i} p={p} frozen={reduce} />)}
    </div>
  );
}

function ParticleView({ p, frozen }: { readonly p: Particle; readonly frozen: boolean }) {
  const timing: CSSProperties = {
    animationDuration: `${p.cycle}ms`,
    animationDelay: `${frozen ? delayAt(p, FROZEN_AT) : p.kind === 'rise' ? delayAt(p, p.phase) : p.delay}ms`,
    ['--o' as string]: p.opacity,
  };
  if (p.kind === 'rise') {
    return (
      <span className="vk-rise" style={{ ...timing, left: `${p.left * 100}%`, fontSize: p.size, ['--sway' as string]: `${p.sway}px` }}>
        {p.glyph}
      </span>
    );
  }
  const glow = p.kind === 'twinkle' ? { background: p.color, boxShadow: `0 0 ${p.size * 2}px ${p.color}` } : { background: `radial-gradient(circle, ${p.color} 0%, ${p.color} 45%, transparent 72%)` };
  return (
    <span
      className={`vk-pulse vk-${p.kind}`}
      style={{ ...timing, ...glow, left: `${p.left * 100}%`, top: `${p.top * 100}%`, width: p.size, height: p.size, marginLeft: -p.size / 2, marginTop: -p.size / 2 }}
    />
  );
}
