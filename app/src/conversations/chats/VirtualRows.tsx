// Fixed-height rows drawn only where the scroll container shows them, so a list of thousands stays
// as fast as one of ten. The rows may sit below other content in the same scroll container.

import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

export interface VirtualRowsProps<I> {
  readonly items: readonly I[];
  /** The scrolling element; it must be positioned, so that the list's offset is measured against it. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly rowHeight: number;
  readonly keyOf: (item: I) => string | number;
  readonly render: (item: I) => ReactNode;
}

export function VirtualRows<I>({ items, scrollRef, rowHeight, keyOf, render }: VirtualRowsProps<I>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const at = listRef.current?.offsetTop ?? 0;
    if (at !== top) setTop(at);
  });
  const virtual = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 8,
    scrollMargin: top,
    getItemKey: (index) => keyOf(items[index]!),
  });
  return (
    <div ref={listRef} role="list" style={{ position: 'relative', height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((row) => (
        <div
          key={row.key}
          role="listitem"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, height: rowHeight, transform: `translateY(${row.start - top}px)` }}
        >
          {render(items[row.index]!)}
        </div>
      ))}
    </div>
  );
}
