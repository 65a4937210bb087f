// The three gestures of a bubble: a double tap for a heart, a long press for the action sheet, and
// a drag to the right to reply. Taps on the bubble's own controls (photos, file card, links, quote,
// player) are theirs; a long press and a swipe work anywhere on the bubble, so that a photo can be
// answered or deleted like any other message.
import { useSpring, type SpringValue } from '@react-spring/web';
import { useEffect, useRef, useState, type PointerEvent, type SyntheticEvent } from 'react';
import { HEART } from '../../core/helpers/emojis';
import type { Message } from '../../core/state/types';
import { hImpact } from '../../ui/haptics';
import { pressGuard } from '../../ui/pressGuard';
import { PRESS_SLOP_PX, usePressHold } from '../../ui/usePressHold';
import { crossedReply, doubleTapper, LONG_PRESS_MS, SWIPE_REPLY, swipeOffset, takesDrag } from './swipe';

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
}

export interface BubbleGestures {
  /** The row's horizontal offset. */
  readonly x: SpringValue<number>;
  readonly handlers: {
    onPointerDown(e: PointerEvent<HTMLElement>): void;
    onPointerMove(e: PointerEvent<HTMLElement>): void;
    onPointerUp(e: PointerEvent<HTMLElement>): void;
    onPointerLeave(e: PointerEvent<HTMLElement>): void;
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

  const end = (replied: boolean) => {
    const p = press.current;
    press.current = null;
    if (!p?.dragging) return;
    api.start({ x: 0, config: { tension: 420, friction: 32 } });
    if (replied && p.d >= SWIPE_REPLY) latest.current.onReply?.(latest.current.m);
  };
  const hold = usePressHold(
    () => {
      hImpact('medium');
      latest.current.onLongPress(latest.current.m);
    },
    // A release off the bubble (on the sheet the hold opened, say) ends the press all the same.
    { ms: LONG_PRESS_MS, onEnd: () => end(false) },
  );

  return {
    x,
    handlers: {
      onPointerDown(e) {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        if (press.current && press.current.pointer !== e.pointerId) return;
        hold.handlers.onPointerDown(e);
        press.current = {
          pointer: e.pointerId,
          x0: e.clientX,
          y0: e.clientY,
          onControl: e.target instanceof Element && e.target.closest('[data-own-tap]') !== null,
          moved: false,
          dragging: false,
          d: 0,
        };
      },
      onPointerMove(e) {
        const p = press.current;
        if (!p || p.pointer !== e.pointerId) return;
        hold.handlers.onPointerMove(e);
        const dx = e.clientX - p.x0;
        const dy = e.clientY - p.y0;
        if (Math.hypot(dx, dy) > PRESS_SLOP_PX) p.moved = true;
        if (!p.dragging && latest.current.onReply && !hold.held() && takesDrag(dx, dy)) {
          p.dragging = true;
          hold.cancel();
          e.currentTarget.setPointerCapture?.(e.pointerId);
          // A drag must not end as a tap on the control under the finger.
          pressGuard().swallowClick(e.pointerId);
        }
        if (!p.dragging) return;
        const d = Math.max(0, dx);
        if (crossedReply(p.d, d)) hImpact('light');
        p.d = d;
        api.start({ x: swipeOffset(d), immediate: true });
      },
      onPointerUp(e) {
        const p = press.current;
        if (!p || p.pointer !== e.pointerId) return;
        const wasTap = !p.moved && !p.dragging && hold.pending() && !p.onControl;
        end(true);
        if (wasTap && tapped(e.timeStamp)) latest.current.onReact(latest.current.m.id, HEART);
      },
      onPointerLeave: hold.handlers.onPointerLeave,
      onContextMenu: hold.handlers.onContextMenu,
    },
  };
}
