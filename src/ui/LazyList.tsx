import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';

interface LazyListProps<T> {
  readonly items: readonly T[];
  /** A typical row's height in pixels; rows are measured once drawn. */
  readonly estimateSize: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly label: string;
  /** Room kept free below the last row (for a floating bar). */
  readonly endPadding?: number;
}

/**
 * A vertically scrolling list that builds only the rows in view (and a few
 * beyond), so ten thousand entries cost what ten do.
 */
export function LazyList<T>({ items, estimateSize, renderItem, label, endPadding = 8 }: LazyListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser's functions are not memoised on purpose
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    overscan: 4,
    paddingStart: 8,
    paddingEnd: endPadding,
  });
  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={scroller} role="list" aria-label={label} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        <div style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${rows[0]?.start ?? 0}px)` }}>
          {rows.map((row) => (
            <div key={row.key} role="listitem" aria-setsize={items.length} aria-posinset={row.index + 1} data-index={row.index} ref={virtualizer.measureElement}>
              {renderItem(items[row.index] as T, row.index)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
