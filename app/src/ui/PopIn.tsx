// A container that springs in from a slightly smaller, transparent state; used for centred cards.
// Touches inside it never reach what lies behind.

import type { CSSProperties, ReactNode } from 'react';
import { animated, useSpring } from '@react-spring/web';

export interface PopInProps {
  readonly style?: CSSProperties;
  readonly children: ReactNode;
  /** The dialog card comes in a little softer (110, from 0.94). */
  readonly tension?: number;
  readonly fromScale?: number;
}

export function PopIn({ style, children, tension = 120, fromScale = 0.92 }: PopInProps) {
  const spring = useSpring({
    from: { opacity: 0, scale: fromScale },
    to: { opacity: 1, scale: 1 },
    // The scale may overshoot and settle; the fade stops at full instead of flickering with it.
    config: (key) => ({ friction: 8, tension, clamp: key === 'opacity' }),
  });
  return (
    <animated.div
      style={{ position: 'relative', ...style, opacity: spring.opacity, scale: spring.scale }}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
    >
      {children}
    </animated.div>
  );
}
