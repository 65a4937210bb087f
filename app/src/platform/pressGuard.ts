// A finger that holds a button until the next screen comes up (the decoys' hidden ways in) lifts on
// that screen, and the click of the lift would press whatever lies there now, a passcode key say.
// So a press that began before the screen changed makes no click once it has.

export interface PressGuard {
  /** The presses under way now are from the screen that is going. */
  screenChanged(): void;
  stop(): void;
}

export function createPressGuard(target: Window): PressGuard {
  const down = new Set<number>();
  let stale = new Set<number>();
  const pressed = (e: PointerEvent) => {
    // A new press with no other finger down means every earlier one has ended, clicked or not.
    if (down.size === 0) stale.clear();
    down.add(e.pointerId);
  };
  const lifted = (e: PointerEvent) => {
    down.delete(e.pointerId);
  };
  const clicked = (e: MouseEvent) => {
    const id = (e as PointerEvent).pointerId;
    if (id === undefined || !stale.delete(id)) return;
    e.preventDefault();
    e.stopPropagation();
  };
  target.addEventListener('pointerdown', pressed, true);
  target.addEventListener('pointerup', lifted, true);
  target.addEventListener('pointercancel', lifted, true);
  target.addEventListener('click', clicked, true);
  return {
    screenChanged() {
      stale = new Set([...stale, ...down]);
    },
    stop() {
      target.removeEventListener('pointerdown', pressed, true);
      target.removeEventListener('pointerup', lifted, true);
      target.removeEventListener('pointercancel', lifted, true);
      target.removeEventListener('click', clicked, true);
    },
  };
}
