// A full-screen layer that slides up over the screen and the status bar: the gallery, the send
// previews, the media overview and the camera. The back key calls `onBack`.
import { animated, useSpring } from '@react-spring/web';
import type { CSSProperties, ReactNode } from 'react';
import { T, Z } from './theme';
import { useBackLayer } from './useBackLayer';

export interface FullLayerProps {
  readonly label: string;
  readonly onBack: () => void;
  readonly background?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

export function FullLayer({ label, onBack, background = T.bg, style, children }: FullLayerProps) {
  useBackLayer(true, onBack);
  const rise = useSpring({ from: { y: 6 }, to: { y: 0 }, config: { tension: 360, friction: 34, clamp: true } });
  return (
    <animated.div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: Z.layer,
        display: 'flex',
        flexDirection: 'column',
        background,
        color: T.text,
        transform: rise.y.to((y) => `translateY(${y}%)`),
        ...style,
      }}
    >
      {children}
    </animated.div>
  );
}
