// Press and hold, by touch or mouse alike: holding still for `ms` runs `onHold`, and the click that
// follows the release is swallowed (by the page's press guard). Moving farther than `slop`, leaving
// the element or lifting early cancels. The press ends when its pointer lifts wherever that is, so an
// overlay the hold opened under a mouse, which then takes the release, cannot leave it behind.
import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { pressGuard } from './pressGuard';

/** Farther than this is a scroll or a drag, not a press. */
export const PRESS_SLOP_PX = 10;

export interface PressHoldOptions {
  readonly ms: number;
  /** How far the pointer may wander; Infinity holds through any move that stays on the element. */
  readonly slop?: number;
  /** Runs when the press ends, on the element or anywhere else, held or not. */
  readonly onEnd?: () => void;
}

export interface PressHoldHandlers {
  onPointerDown(e: ReactPointerEvent): void;
  onPointerMove(e: ReactPointerEvent): void;
  onPointerLeave(e: ReactPointerEvent): void;
  /** The browser's own long-press menu and text selection would fight the hold. */
  onContextMenu(e: ReactMouseEvent): void;
}

export interface PressHold {
  readonly handlers: PressHoldHandlers;
  /** A press is under way and its timer still runs: neither held nor cancelled yet. */
  pending(): boolean;
  /** The press under way has been held. */
  held(): boolean;
  /** Stops the timer and leaves the press running (a drag took it over). */
  cancel(): void;
}

interface Press {
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  held: boolean;
  readonly unlisten: () => void;
}

interface Engine extends PressHold {
  /** Drops the press under way without ending it (the element is going). */
  stop(): void;
}

export function usePressHold(onHold: () => void, options: PressHoldOptions): PressHold {
  const latest = useRef({ onHold, options });
  useEffect(() => {
    latest.current = { onHold, options };
  });
  const [hold] = useState<Engine>(() => {
    let press: Press | undefined;
    const cancel = () => {
      if (press?.timer === undefined) return;
      clearTimeout(press.timer);
      press.timer = undefined;
    };
    const drop = () => {
      if (!press) return false;
      cancel();
      press.unlisten();
      press = undefined;
      return true;
    };
    const finish = () => {
      if (drop()) latest.current.options.onEnd?.();
    };
    const mine = (e: { pointerId: number }) => press !== undefined && press.pointer === e.pointerId;
    return {
      pending: () => press?.timer !== undefined,
      held: () => press?.held === true,
      cancel,
      handlers: {
        onPointerDown(e) {
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          // Another finger while one holds is not a new press; the same pointer down again is.
          if (press && !mine(e)) return;
          finish();
          pressGuard();
          const pointer = e.pointerId;
          const lifted = (up: PointerEvent) => {
            if (up.pointerId === pointer) finish();
          };
          // Listened to on the window, after the element's own handlers have seen the release.
          window.addEventListener('pointerup', lifted);
          window.addEventListener('pointercancel', lifted);
          const p: Press = {
            pointer,
            x: e.clientX,
            y: e.clientY,
            held: false,
            timer: setTimeout(() => {
              p.timer = undefined;
              p.held = true;
              pressGuard().swallowClick(pointer);
              latest.current.onHold();
            }, latest.current.options.ms),
            unlisten: () => {
              window.removeEventListener('pointerup', lifted);
              window.removeEventListener('pointercancel', lifted);
            },
          };
          press = p;
        },
        onPointerMove(e) {
          if (!press || !mine(e)) return;
          if (Math.hypot(e.clientX - press.x, e.clientY - press.y) > (latest.current.options.slop ?? PRESS_SLOP_PX)) cancel();
        },
        onPointerLeave(e) {
          if (mine(e)) cancel();
        },
        onContextMenu(e) {
          e.preventDefault();
        },
      },
      stop: () => void drop(),
    };
  });
  useEffect(() => hold.stop, [hold]);
  return hold;
}
