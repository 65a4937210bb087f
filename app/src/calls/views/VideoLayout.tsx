// The one-to-one video call: the large picture fills the screen (the other person's stream or face,
// or the user's own when swapped) under a shade that keeps head and controls legible, and the small
// picture above it. The small picture follows the finger; a release that barely moved swaps the two,
// any other springs it to the nearest side and half of the window.
import { animated, useSpring } from '@react-spring/web';
import { useRef, useState, type ReactNode } from 'react';
import { tap } from '../../ui/haptics';
import { TOP } from '../../ui/insets';
import { SMALL, smallRelease, smallStart, type Frame } from './callLayout';

// The spring of a phone's native animation with friction 7 at its default tension.
const SNAP = { tension: 230, friction: 22 } as const;

export interface VideoLayoutProps {
  readonly remote: ReactNode;
  readonly self: (big: boolean) => ReactNode;
  readonly width: number;
  readonly height: number;
  readonly bottomInset: number;
}

export function VideoLayout({ remote, self, width, height, bottomInset }: VideoLayoutProps) {
  const [swapped, setSwapped] = useState(false);
  const frame: Frame = { width, height, statusBar: TOP, bottomInset };
  const start = smallStart(frame);
  const [pos, api] = useSpring(() => ({ x: start.x, y: start.y }));
  const drag = useRef<{ id: number; px: number; py: number; x: number; y: number } | undefined>(undefined);

  const big = swapped ? self(true) : remote;
  const small = swapped ? remote : self(false);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{big}</div>
      <div
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: 'linear-gradient(180deg, rgba(0,0,0,0.55) 0%, rgba(0,0,0,0) 30%, rgba(0,0,0,0) 62%, rgba(0,0,0,0.6) 100%)', zIndex: 1 }}
      />
      <animated.div
        role="button"
        aria-label="Swap pictures"
        tabIndex={0}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') setSwapped((v) => !v);
        }}
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture(e.pointerId);
          drag.current = { id: e.pointerId, px: e.clientX, py: e.clientY, x: pos.x.get(), y: pos.y.get() };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          api.set({ x: d.x + e.clientX - d.px, y: d.y + e.clientY - d.py });
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          drag.current = undefined;
          const dx = e.clientX - d.px;
          const dy = e.clientY - d.py;
          const to = smallRelease({ x: d.x + dx, y: d.y + dy }, dx, dy, frame);
          if (to === 'tap') {
            api.set({ x: d.x, y: d.y });
            tap();
            setSwapped((v) => !v);
          } else {
            void api.start({ ...to, config: SNAP });
          }
        }}
        onPointerCancel={() => {
          const d = drag.current;
          drag.current = undefined;
          if (d) void api.start({ x: d.x, y: d.y, config: SNAP });
        }}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          x: pos.x,
          y: pos.y,
          width: SMALL.w,
          height: SMALL.h,
          borderRadius: 16,
          overflow: 'hidden',
          touchAction: 'none',
          boxShadow: '0 8px 24px rgba(0,0,0,0.45)',
          border: '1px solid rgba(255,255,255,0.18)',
          zIndex: 2,
          cursor: 'grab',
        }}
      >
        {small}
      </animated.div>
    </div>
  );
}
