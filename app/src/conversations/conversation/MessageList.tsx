// The scrolling thread. Only the rows on screen (and a few beyond) are drawn, each measured as it
// appears, so a chat of ten thousand messages opens as fast as a short one. The list opens at the
// newest message, follows new ones while the user is at the bottom, counts those that arrive while
// they read further up, and offers the jump button until they are back.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import type { Message } from '../../core/state/types';
import { useKeyboardUp } from '../../ui/useKeyboard';
import { follow, isAtBottom, JUMP_MARGIN } from './follow';
import { JumpButton } from './JumpButton';
import { estimateRow, rowIndexOf, type Row } from './rows';
import { useThrottled } from './useThrottled';

/** Scroll reactions start this long after their cause, so that the new row is laid out first. */
const SCROLL_DELAY_MS = 60;
const SCROLL_EVENT_MS = 100;

export interface MessageListHandle {
  /** Animated scroll to the newest row, after the usual short delay. */
  scrollToEndSoon(): void;
  /** Animated scroll to the message; false when it is not in the thread. */
  scrollToMessage(id: string): boolean;
}

export interface MessageListProps {
  readonly rows: readonly Row[];
  readonly msgs: readonly Message[];
  readonly renderRow: (row: Row) => ReactNode;
  readonly ref?: Ref<MessageListHandle>;
}

const messageCount = (msgs: readonly Message[]) => msgs.reduce((n, m) => (m.sys ? n : n + 1), 0);

function newestMine(msgs: readonly Message[]): boolean | undefined {
  const last = msgs[msgs.length - 1];
  return !last || last.sys ? undefined : Boolean(last.me);
}

export function MessageList({ rows, msgs, renderRow, ref }: MessageListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [atBottom, setAtBottom] = useState(true);
  const [unseen, setUnseen] = useState(0);
  // `jumping` while a jump's animation runs: its first frames are still near the bottom, and a
  // message arriving then must not pull the list back to the end.
  const live = useRef({ atBottom: true, unseen: 0, count: messageCount(msgs), rows, jumping: false });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => estimateRow(rows[i]!),
    getItemKey: (i) => rows[i]!.key,
    overscan: 6,
    paddingStart: 8,
    paddingEnd: 10,
    scrollPaddingStart: JUMP_MARGIN,
    // Rows measured above the viewport must not push the newest message out of view.
    anchorTo: 'end',
  });

  const later = (run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      run();
    }, SCROLL_DELAY_MS);
    timers.current.add(t);
  };
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // Already at the very end there is nothing to animate; a command started anyway would hold the
  // list at the end against the user's own scroll until it settles.
  // Rows that grow during the animation (a picture arriving) move the end past its target, and the
  // virtualiser keeps the end only when it is not animating: catch up once the animation settles.
  const scrollToEndSoon = () =>
    later(() => {
      if (virtualizer.isAtEnd(1)) return;
      virtualizer.scrollToEnd({
        behavior: 'smooth',
        onSettled: () => {
          if (live.current.atBottom && !live.current.jumping && !virtualizer.isAtEnd(1)) virtualizer.scrollToEnd();
        },
      });
    });

  const readScroll = useThrottled(() => {
    const el = scroller.current;
    if (!el) return;
    const bottom = !live.current.jumping && isAtBottom(el.scrollTop, el.clientHeight, el.scrollHeight);
    live.current.atBottom = bottom;
    setAtBottom(bottom);
    if (bottom && live.current.unseen !== 0) {
      live.current.unseen = 0;
      setUnseen(0);
    }
  }, SCROLL_EVENT_MS);

  useImperativeHandle(ref, () => ({
    scrollToEndSoon,
    scrollToMessage(id) {
      const index = rowIndexOf(live.current.rows, id);
      if (index < 0) return false;
      live.current.atBottom = false;
      live.current.jumping = true;
      virtualizer.scrollToIndex(index, {
        align: 'start',
        behavior: 'smooth',
        onSettled: () => {
          live.current.jumping = false;
          readScroll();
        },
      });
      return true;
    },
  }));

  // The thread opens at its newest message; later changes follow the rules below.
  useLayoutEffect(() => {
    virtualizer.scrollToEnd();
  }, [virtualizer]);

  // A layout effect, so that the new count is drawn before this commit ends. Set after the paint, it
  // would still be waiting when the next message of a burst commits, and again after that one, and
  // React takes fifty such commits in a row for an update loop and throws from the store's listener.
  useLayoutEffect(() => {
    const l = live.current;
    if (l.rows === rows) return;
    const count = messageCount(msgs);
    const step = follow({ before: l.count, after: count, newestMine: newestMine(msgs), atBottom: l.atBottom, unseen: l.unseen });
    l.rows = rows;
    l.count = count;
    if (step.unseen !== l.unseen) {
      l.unseen = step.unseen;
      setUnseen(step.unseen);
    }
    if (step.scrollToEnd) scrollToEndSoon();
  });

  // The reply bar, the emoji panel or a growing text field take room from the list: at the bottom,
  // it stays at the bottom.
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let height = el.clientHeight;
    const watch = new ResizeObserver(() => {
      const shrunk = el.clientHeight < height;
      height = el.clientHeight;
      if (shrunk && live.current.atBottom) virtualizer.scrollToEnd();
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [virtualizer]);

  const keyboardUp = useKeyboardUp();
  // Only the keyboard's coming up starts this, not every redraw while it is up.
  const keyboardWasUp = useRef(keyboardUp);
  useEffect(() => {
    if (keyboardUp && !keyboardWasUp.current && live.current.atBottom) scrollToEndSoon();
    keyboardWasUp.current = keyboardUp;
  });

  const items = virtualizer.getVirtualItems();
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, zIndex: 1 }}>
      <div
        ref={scroller}
        role="log"
        aria-label="Messages"
        onScroll={readScroll}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain', overflowAnchor: 'none' }}
      >
        <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
          {items.map((item) => (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              {renderRow(rows[item.index]!)}
            </div>
          ))}
        </div>
      </div>
      {!atBottom && (
        <JumpButton
          unseen={unseen}
          onPress={() => {
            live.current.unseen = 0;
            setUnseen(0);
            scrollToEndSoon();
          }}
        />
      )}
    </div>
  );
}
