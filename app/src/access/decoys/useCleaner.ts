// The cleaner's run in memory: a fresh scan when the screen is shown, a clean that ticks every 50 ms
// along the plan of cleaner.ts, and the small rescan of "Clean again". Leaving the screen stops it.

import { useEffect, useState } from 'react';
import { hNotify } from '../../ui/haptics';
import {
  AFTER_CLEAN, MEMORY_START, TICK_MS, makeJunk, memoryAfterClean, progressAt, type Junk, type Progress,
} from './cleaner';

export type CleanerPhase = 'idle' | 'cleaning' | 'done';

export interface Cleaner {
  readonly junk: readonly Junk[];
  readonly phase: CleanerPhase;
  /** Null before a clean; in "done" it keeps the last category's progress. */
  readonly progress: Progress | null;
  readonly memory: number;
  /** The button touched down: starts a clean, or rescans after one; ignored while cleaning. */
  readonly touch: () => void;
}

export function useCleaner(): Cleaner {
  const [junk, setJunk] = useState<readonly Junk[]>(() => makeJunk(1));
  const [phase, setPhase] = useState<CleanerPhase>('idle');
  const [progress, setProgress] = useState<Progress | null>(null);
  const [memory, setMemory] = useState(MEMORY_START);

  useEffect(() => {
    if (phase !== 'cleaning') return;
    const start = performance.now();
    const tick = setInterval(() => {
      const p = progressAt(junk, performance.now() - start);
      if (p) {
        setProgress(p);
        return;
      }
      clearInterval(tick);
      setMemory(memoryAfterClean());
      setPhase('done');
      hNotify('success');
    }, TICK_MS);
    return () => clearInterval(tick);
  }, [phase, junk]);

  const touch = () => {
    if (phase === 'done') {
      setJunk(makeJunk(AFTER_CLEAN));
      setProgress(null);
      setPhase('idle');
    } else if (phase === 'idle') {
      setProgress(progressAt(junk, 0));
      setPhase('cleaning');
    }
  };

  return { junk, phase, progress, memory, touch };
}
