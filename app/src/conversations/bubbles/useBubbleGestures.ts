// The three gestures of a bubble: a double tap for a heart, a long press for the action sheet, and
// a drag to the right to reply. Taps on the bubble's own controls (photos, file card, links, quote,
// player) are theirs; a long press and a swipe work anywhere on the bubble, so that a photo can be
// answered or deleted like any other message.
import { useSpring, type SpringValue } from '@react-spring/web';
import { useEffect, useRef, useState, type PointerEvent, type SyntheticEvent } from 'react';
import type { Message } from '../../core/state/types';
import { hImpact } from '../../ui/haptics';
import { crossedReply, doubleTapper, LONG_PRESS_MS, SWIPE_REPLY, swipeOffset, takesDrag } from './swipe';

export const HEART = '\u2764\uFE0F';
// A finger that wanders this far is not pressing any more.
const PRESS_SLOP = 10;

export interface GestureCallbacks {
  readonly onLongPress: (m: Message) => void;
  readonly onReact: (id: string, emoji: string) => void;
  readonly onReply?: (m: Message) => void;
}

interface Press {
  readonly pointer: number;
  readonly x0: number;
  readonly y0: number;
  readonly onControl: boolean;
  moved: boolean;
  dragging: boolean;
  d: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export interface BubbleGestures {
  /** The row's horizontal offset. */
  readonly x: SpringValue<number>;
  readonly handlers: {
    onPointerDown(e: PointerEvent<HTMLElement>): void;
    onPointerMove(e: PointerEvent<HTMLElement>): void;
    onPointerUp(e: PointerEvent<HTMLElement>): void;
    onPointerCancel(e: PointerEvent<HTMLElement>): void;
    onClickCapture(e: SyntheticEvent): void;
    onContextMenu(e: SyntheticEvent): void;
  };
}

export function useBubbleGestures(m: Message, callbacks: GestureCallbacks): BubbleGestures {
  const [{ x }, api] = useSpring(() => ({ x: 0 }));
  const latest = useRef({ m, ...callbacks });
  useEffect(() => {
    latest.current = { m, ...callbacks };
  });
  const [tapped] = useState(doubleTapper);
  const press = useRef<Press | null>(null);
  // A long press or a drag must not end as a tap on the control under the finger.
  const swallowClick = useRef(false);

  const stopTimer = (p: Press) => {
    if (p.timer !== undefined) clearTimeout(p.timer);
    p.timer = undefined;
  };
  const end = (replied: boolean) => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    stopTimer(p);
    if (p.dragging) {
      api.start({ x: 0, config: { tension: 420, friction: 32 } });
      if (replied && p.d >= SWIPE_REPLY) latest.current.onReply?.(latest.current.m);
    }
  };

  return {
    x,
    handlers: {
      onPointerDown(e) {
        if (press.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
        swallowClick.current = false;
        const p: Press = {
          pointer: e.pointerId,
          x0: e.clientX,
          y0: e.clientY,
          onControl: e.target instanceof Element && e.target.closest('[data-own-tap]') !== null,
          moved: false,
          dragging: false,
          d: 0,
          timer: undefined,
        };
        p.timer = setTimeout(() => {
          p.timer = undefined;
          swallowClick.current = true;
          hImpact('medium');
          latest.current.onLongPress(latest.current.m);
        }, LONG_PRESS_MS);
        press.current = p;
      },
      onPointerMove(e) {
        const p = press.current;
        if (!p || p.pointer !== e.pointerId) return;
        const dx = e.clientX - p.x0;
        const dy = e.clientY - p.y0;
        if (!p.moved && Math.hypot(dx, dy) > PRESS_SLOP) {
          p.moved = true;
          stopTimer(p);
        }
        if (!p.dragging && latest.current.onReply && swallowClick.current === false && takesDrag(dx, dy)) {
          p.dragging = true;
          stopTimer(p);
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        if (!p.dragging) return;
        swallowClick.current = true;
        const d = Math.max(0, dx);
        if (crossedReply(p.d, d)) hImpact('light');
        p.d = d;
        api.start({ x: swipeOffset(d), immediate: true });
      },
      onPointerUp(e) {
        const p = press.current;
        if (!p || p.pointer !== e.pointerId) return;
        const wasTap = !p.moved && !p.dragging && p.timer !== undefined && !p.onControl;
        end(true);
        if (wasTap && tapped(e.timeStamp)) latest.current.onReact(latest.current.m.id, HEART);
      },
      onPointerCancel(e) {
        if (press.current?.pointer === e.pointerId) end(false);
      },
      onClickCapture(e) {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      },
      onContextMenu(e) {
        e.preventDefault();
      },
    },
  };
}
