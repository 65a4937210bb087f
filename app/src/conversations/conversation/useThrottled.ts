// Runs a handler at most once per period: at once when the last run is old enough, otherwise once
// more at the end of the period, so the final state after a burst of events is never missed.
import { useEffect, useRef } from 'react';

export function useThrottled(handler: () => void, periodMs: number): () => void {
  const latest = useRef(handler);
  const state = useRef({ last: 0, timer: undefined as ReturnType<typeof setTimeout> | undefined });
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => () => clearTimeout(state.current.timer), []);
  const run = useRef(() => {
    const s = state.current;
    if (s.timer !== undefined) return;
    const wait = s.last + periodMs - performance.now();
    const fire = () => {
      s.timer = undefined;
      s.last = performance.now();
      latest.current();
    };
    if (wait <= 0) fire();
    else s.timer = setTimeout(fire, wait);
  });
  return run.current;
}
