// The one place where the click that follows a press is swallowed. A press that led somewhere else
// (a hold that fired, a drag, a screen that changed under the finger) must not also click whatever
// lies under the pointer when it lifts: a passcode key, a reaction in the sheet, the row itself.
// Presses are told apart by pointer id; the guard listens on the window, ahead of every element.

export interface PressGuard {
  /** The presses under way now are from the screen that is going. */
  screenChanged(): void;
  /** This pointer's press has done its work; its click, wherever it lands, does nothing. */
  swallowClick(pointerId: number): void;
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
    swallowClick(pointerId) {
      stale.add(pointerId);
    },
    stop() {
      target.removeEventListener('pointerdown', pressed, true);
      target.removeEventListener('pointerup', lifted, true);
      target.removeEventListener('pointercancel', lifted, true);
      target.removeEventListener('click', clicked, true);
    },
  };
}

let pageGuard: PressGuard | undefined;

/** The page's guard, made on first use and kept for the life of the page. */
export function pressGuard(): PressGuard {
  return (pageGuard ??= createPressGuard(window));
}
