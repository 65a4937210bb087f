// The four passcode dots: the first `n` filled with the accent and a little larger, the row shifted
// sideways by the shake value.

import { radius } from './scales';
import { T } from './theme';
import { useTh } from './ThemeCtx';

const DOTS = 4;
const SHAKE_SHIFT = 9;

export interface PinDotsProps {
  readonly n: number;
  /** −1 to 1, from useShake. */
  readonly shake?: number;
}

export function PinDots({ n, shake = 0 }: PinDotsProps) {
  const th = useTh();
  return (
    <div
      role="img"
      aria-label={`${Math.min(n, DOTS)} of ${DOTS} digits entered`}
      style={{ display: 'flex', justifyContent: 'center', gap: 20, transform: `translateX(${shake * SHAKE_SHIFT}px)` }}
    >
      {Array.from({ length: DOTS }, (_, i) => {
        const on = i < n;
        return (
          <span
            key={i}
            style={{
              width: 14,
              height: 14,
              boxSizing: 'border-box',
              borderRadius: radius.full,
              background: on ? th.accent : T.surface3,
              border: `1.5px solid ${on ? th.accent : T.line2}`,
              transform: on ? 'scale(1.2)' : 'none',
              transition: 'transform 140ms ease-out, background-color 140ms ease-out',
            }}
          />
        );
      })}
    </div>
  );
}
