// Long press for list rows, by touch or mouse: holding still for LONG_PRESS_MS gives a medium impact
// and runs the action, and swallows the click that follows the release so the row does not also open.
// Moving the finger (a scroll) or lifting it early cancels.

import { useEffect, useMemo, useRef, type MouseEvent, type PointerEvent } from 'react';
import { hImpact } from '../../ui/haptics';

export const LONG_PRESS_MS = 450;
// Farther than this is a scroll or a drag, not a press.
const SLOP_PX = 10;

export interface LongPressHandlers {
  readonly onPointerDown: (e: PointerEvent) => void;
  readonly onPointerMove: (e: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
  readonly onClickCapture: (e: MouseEvent) => void;
  readonly onContextMenu: (e: MouseEvent) => void;
}

export function useLongPress(onLong: () => void): LongPressHandlers {
  const latest = useRef(onLong);
  useEffect(() => {
    latest.current = onLong;
  });
  const press = useRef({ timer: undefined as ReturnType<typeof setTimeout> | undefined, x: 0, y: 0, fired: false });
  const handlers = useMemo<LongPressHandlers>(() => {
    const p = press.current;
    const cancel = () => {
      clearTimeout(p.timer);
      p.timer = undefined;
    };
    return {
      onPointerDown(e) {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        cancel();
        p.fired = false;
        p.x = e.clientX;
        p.y = e.clientY;
        p.timer = setTimeout(() => {
          p.timer = undefined;
          p.fired = true;
          hImpact('medium');
          latest.current();
        }, LONG_PRESS_MS);
      },
      onPointerMove(e) {
        if (p.timer !== undefined && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onClickCapture(e) {
        if (!p.fired) return;
        p.fired = false;
        e.stopPropagation();
        e.preventDefault();
      },
      // The browser's own long-press menu and text selection would fight the sheet.
      onContextMenu: (e) => e.preventDefault(),
    };
  }, []);
  useEffect(() => () => clearTimeout(press.current.timer), []);
  return handlers;
}
