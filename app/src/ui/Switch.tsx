// An on/off switch: the track in `surface3` when off and in the accent when on, a white thumb.

import { radius } from './scales';
import { T } from './theme';
import { useTh } from './ThemeCtx';

export interface SwitchProps {
  readonly value: boolean;
}

/** Drawn inside a pressable that owns the label and the press (see ToggleRows). */
export function Switch({ value }: SwitchProps) {
  const th = useTh();
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'relative',
        flex: 'none',
        width: 46,
        height: 28,
        borderRadius: radius.full,
        background: value ? th.accent : T.surface3,
        transition: 'background-color 140ms ease-out',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 3,
          left: 3,
          width: 22,
          height: 22,
          borderRadius: radius.full,
          background: '#FFFFFF',
          boxShadow: '0 1px 3px rgba(0,0,0,0.35)',
          transform: value ? 'translateX(18px)' : 'none',
          transition: 'transform 140ms ease-out',
        }}
      />
    </span>
  );
}
