// The shake value for PinDots (0 at rest) and the operation that runs one shake, frame by frame.

import { useCallback, useEffect, useRef, useState } from 'react';
import { SHAKE_MS, shakeAt } from './shake';

export function useShake(): readonly [shake: number, run: () => void] {
  const [shake, setShake] = useState(0);
  const frame = useRef(0);

  const run = useCallback(() => {
    cancelAnimationFrame(frame.current);
    const start = performance.now();
    const step = (now: number) => {
      const elapsed = now - start;
      setShake(shakeAt(elapsed));
      if (elapsed < SHAKE_MS) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  }, []);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return [shake, run];
}
