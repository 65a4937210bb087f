// The hidden long press shared by the decoys: holding the button for 3 seconds leads in, with the
// success vibration. Lifting the finger, sliding it off the button or leaving the screen before then
// cancels; wandering on the button does not.
import { hNotify } from '../../ui/haptics';
import { usePressHold, type PressHold } from '../../ui/usePressHold';

export const HOLD_MS = 3000;

/** `onUnlock` runs after the success vibration; the latest one given is used. */
export function useDecoyHold(onUnlock: () => void): PressHold {
  return usePressHold(() => {
    hNotify('success');
    onUnlock();
  }, { ms: HOLD_MS, slop: Infinity });
}
