// The hidden long press shared by the decoys: touching down starts a 3-second timer that leads in,
// and lifting the finger (or sliding it off the button) before then cancels it. Leaving the screen
// cancels it too.

import { useEffect, useRef, useState } from 'react';
import { hNotify } from '../../ui/haptics';

export const HOLD_MS = 3000;

export interface Hold {
  /** Starts the timer again from zero. */
  readonly start: () => void;
  readonly cancel: () => void;
}

/** `onUnlock` runs after the success vibration; the latest one given is used. */
export function useHold(onUnlock: () => void): Hold {
  const latest = useRef(onUnlock);
  useEffect(() => {
    latest.current = onUnlock;
  });
  const [hold] = useState<Hold>(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = () => clearTimeout(timer);
    return {
      cancel,
      start() {
        cancel();
        timer = setTimeout(() => {
          hNotify('success');
          latest.current();
        }, HOLD_MS);
      },
    };
  });
  useEffect(() => hold.cancel, [hold]);
  return hold;
}

/** Pointer handlers that cancel the hold whenever the finger lifts or leaves the button. */
export const releaseHandlers = (hold: Hold) => ({
  onPointerUp: hold.cancel,
  onPointerCancel: hold.cancel,
  onPointerLeave: hold.cancel,
  // A long press would otherwise open the browser's context menu or start a text selection.
  onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
});
