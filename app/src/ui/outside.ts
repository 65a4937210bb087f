// The guard around hand-offs to system activities (pickers, camera, share sheet, other apps): while
// `OUTSIDE` is above 0 the shell does not lock on return, so coming back never shows the decoy.

/** How long the lock stays held off after an activity ends: the app's return to the foreground may lag it. */
export const OUTSIDE_HOLD_MS = 1500;

/** Activities in progress or just finished; never below 0. */
export let OUTSIDE = 0;

/** Runs `activity` inside the guard and gives back its result or passes on its failure unchanged. */
export async function outside<R>(activity: () => Promise<R>): Promise<R> {
  OUTSIDE += 1;
  try {
    return await activity();
  } finally {
    setTimeout(() => {
      OUTSIDE = Math.max(0, OUTSIDE - 1);
    }, OUTSIDE_HOLD_MS);
  }
}
