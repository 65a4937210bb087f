// The full-screen layer under every dialog, sheet, menu and peek: it fades its dim in and reports a
// tap on itself, but not a press that began inside its content and slid out.
// Layers are `position: fixed`; the shell's phone column must be their containing block (a transform
// or `contain: paint` on it) so that on a desktop they cover the column, not the window.

import { useRef, type CSSProperties, type ReactNode } from 'react';
import { animated, useSpring } from '@react-spring/web';
import { motion } from './scales';

export interface BackdropProps {
  /** Black at this opacity (0 for a transparent layer). */
  readonly dim: number;
  readonly z: number;
  readonly onPress?: () => void;
  /** Placement of the content, e.g. centred or at the bottom. */
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

export function Backdrop({ dim, z, onPress, style, children }: BackdropProps) {
  const pressedSelf = useRef(false);
  const fade = useSpring({ from: { opacity: 0 }, to: { opacity: 1 }, config: { duration: motion.fast } });
  return (
    <div
      style={{ position: 'fixed', top: 0, left: 0, right: 0, bottom: 0, zIndex: z, display: 'flex', ...style }}
      onPointerDown={(e) => {
        pressedSelf.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && pressedSelf.current) onPress?.();
      }}
    >
      {dim > 0 && (
        <animated.div
          aria-hidden="true"
          style={{ position: 'fixed', inset: 0, background: `rgba(0,0,0,${dim})`, opacity: fade.opacity, pointerEvents: 'none' }}
        />
      )}
      {children}
    </div>
  );
}
