// What the call views follow: the engine's state (redrawn on each of its changes), the whole seconds
// since the call began (every 1000 ms, restarting when the start changes) and the size of a box.
import { useEffect, useReducer, useState, type RefObject } from 'react';
import { callSecs } from '../../core/helpers/clock';
import type { CallEngine, EngineState } from '../engine/engine';

export function useEngineState(engine: CallEngine): EngineState {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => engine.watch(redraw), [engine]);
  return engine.state();
}

export function useElapsed(start: number): number {
  const [secs, setSecs] = useState(() => callSecs({ start }));
  useEffect(() => {
    setSecs(callSecs({ start }));
    const timer = setInterval(() => setSecs(callSecs({ start })), 1000);
    return () => clearInterval(timer);
  }, [start]);
  return secs;
}

export function useBoxSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 390, height: 844 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
