// `LiveBackground`: a mood's gradient with its particles, made once per mood. Particles move by
// animations of transform and opacity with fixed keyframes, which the compositor runs without the
// page's thread; with reduce motion they stand still half-way, and they pause while the page is hidden.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { framesOf, makeParticles, NO_ACCENT_BAND, timeAt, type Particle } from './particles';
import { moodOf } from './tables';
import { usePageHidden, useReduceMotion } from './motion';
import './backgrounds.css';

export interface LiveBackgroundProps {
  readonly mood: string;
  /** The accent's colour for the night sky's band and the first bokeh colour. */
  readonly accent?: string;
}

/**
 * A share of the particle's way, turned into a time by timeAt: 7500 ms for a rise with a 15000 ms
 * cycle.
 */
const FROZEN_AT = 0.5;

export function LiveBackground({ mood: key, accent }: LiveBackgroundProps) {
  const mood = moodOf(key);
  const area = useRef<HTMLDivElement>(null);
  // Zero means not measured yet. Particles wait for a real height, since a rise's keyframes are
  // built from it.
  const [height, setHeight] = useState(0);
  const reduce = useReduceMotion();
  const hidden = usePageHidden();
  // Particles get their places from a random source, so making them on each render would scatter
  // them anew, for example at every change of height.
  const particles = useMemo(() => (mood ? makeParticles(mood, accent) : []), [mood, accent]);

  // A layout effect sets the height before the first paint, so the particles are there from the
  // first frame; the observer then follows later changes.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    setHeight(el.clientHeight);
    const watch = new ResizeObserver(() => setHeight(el.clientHeight));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  // An unknown mood draws nothing. This return stands below the hooks because they must run on
  // every render.
  if (!mood) return null;
  const [top, mid, bottom] = mood.gradient;
  return (
    <div
      ref={area}
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', contain: 'strict', background: `linear-gradient(180deg, ${top}, ${mid}, ${bottom})` }}
    >
      {mood.key === 'stars' && (
        <div
          style={{
            position: 'absolute', left: -80, top: '28%', width: 520, height: 140, borderRadius: 70, opacity: 0.07,
            background: accent ?? NO_ACCENT_BAND, transform: 'rotate(-24deg)', transformOrigin: 'left center',
          }}
        />
      )}
      {height > 0 && particles.map((p, i) => <ParticleView key={i} p={p} height={height} frozen={reduce} hidden={hidden} />)}
    </div>
  );
}

/**
 * The layout effect creates and owns the animation; the effect after it only pauses or resumes it
 * through the ref.
 */
function ParticleView({ p, height, frozen, hidden }: { readonly p: Particle; readonly height: number; readonly frozen: boolean; readonly hidden: boolean }) {
  const el = useRef<HTMLSpanElement>(null);
  const anim = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node || typeof node.animate !== 'function') return;
    // A negative delay starts a rise as if already under way: phase 0.5 of a 15000 ms cycle gives
    // −7500. This spreads the glyphs over the height instead of sending them all from the bottom.
    const delay = p.kind === 'rise' ? -timeAt(p, p.phase) : p.delay;
    const a = node.animate(framesOf(p, height).map((f) => ({ ...f })), { duration: p.cycle, iterations: Infinity, delay: frozen ? 0 : delay, fill: 'backwards' });
    if (frozen) {
      // The delay is 0 when frozen, so this time falls directly within the first cycle.
      a.currentTime = timeAt(p, FROZEN_AT);
      a.pause();
    }
    anim.current = a;
    // Without the cancel, each change of height would leave an endless animation running under the
    // new one.
    return () => a.cancel();
  }, [p, height, frozen]);
  useEffect(() => {
    const a = anim.current;
    // A frozen particle is left alone, because play() would set it moving when the page is shown
    // again.
    if (!a || frozen) return;
    if (hidden) a.pause();
    else a.play();
  }, [hidden, frozen]);

  // A rise is anchored at the top and its keyframes carry it down the whole height. The opacity of
  // 0 hides it wherever no animation applies, so without element.animate just the gradient shows.
  if (p.kind === 'rise') {
    return (
      <span ref={el} className="vk-particle" style={{ left: `${p.left * 100}%`, top: 0, fontSize: p.size, lineHeight: 1, opacity: 0 }}>
        {p.glyph}
      </span>
    );
  }
  // Pulses stay at their own top and left, and the negative margins centre them on that point.
  const look = p.kind === 'twinkle' ? { background: p.color, boxShadow: `0 0 ${p.size * 2}px ${p.color}` } : { background: `radial-gradient(circle, ${p.color} 0%, ${p.color} 45%, transparent 72%)` };
  return (
    <span
      ref={el}
      className="vk-particle"
      style={{ ...look, borderRadius: '50%', left: `${p.left * 100}%`, top: `${p.top * 100}%`, width: p.size, height: p.size, marginLeft: -p.size / 2, marginTop: -p.size / 2, opacity: 0 }}
    />
  );
}
