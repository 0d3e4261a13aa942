import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { afterNextPaint } from '../lib/afterNextPaint';
import { memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Key, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { landingRows, useRowsAhead } from './rowsAhead';

/** What the app may do to a list. */
export interface LazyListHandle {
  /**
   * Brings the row fully into view, or its top when it is taller than the view; built first if need be.
   * A smooth scroll sets off once the rows it lands on are built; a scroll of the user's cancels one not yet moving.
   * With `align` 'start', the row's top goes to the top of the view instead (where the list's end leaves room).
   */
  scrollToIndex(index: number, smooth: boolean, align?: 'auto' | 'start'): void;
}

interface LazyListProps<T> {
  readonly items: readonly T[];
  /** A typical row's height in pixels at the standard text size; rows are measured once drawn. */
  readonly estimateSize: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly label: string;
  /** Room kept free below the last row, and below a row scrolled into view (for a floating bar). */
  readonly endPadding?: number;
  readonly handleRef?: Ref<LazyListHandle>;
  /** Told when the user scrolls the list (touch, wheel, keys, scroll bar), never when the app does. */
  readonly onUserScroll?: () => void;
  /** What a row's measured height belongs to, when the items can change under it (a filtered list); its index otherwise. */
  readonly itemKey?: (item: T) => string;
  /** The rows are about to change (a filter still at work): told to assistive technology. */
  readonly busy?: boolean;
  /**
   * The first frame builds only the rows in view, and the rows beyond it come once
   * that frame is painted: a page's first rows show sooner.
   */
  readonly aheadOnceDrawn?: boolean;
}

const PADDING_START = 8;
/** Rows built beyond each end of the view, so scrolling never shows a row still being built. */
const ROWS_AHEAD = 4;

interface RowProps {
  readonly item: unknown;
  readonly index: number;
  readonly render: (item: never, index: number) => ReactNode;
}

// The list redraws on every scroll event; a row already drawn is drawn again only when its item or the way to draw it changes.
const Row = memo(function Row({ item, index, render }: RowProps) {
  return render(item as never, index);
});
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End']);

/**
 * A vertically scrolling list that builds only the rows in view (and a few
 * beyond), so ten thousand entries cost what ten do. A new text size makes
 * every row's measured height stale: they are measured anew.
 */
export function LazyList<T>({ items, estimateSize, renderItem, label, endPadding = 8, handleRef, onUserScroll, itemKey, busy = false, aheadOnceDrawn = false }: LazyListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  const { textScale, insets } = useTheme();
  const [rowsAhead, setRowsAhead] = useState(aheadOnceDrawn ? 0 : ROWS_AHEAD);
  useEffect(() => (rowsAhead < ROWS_AHEAD ? afterNextPaint(() => setRowsAhead(ROWS_AHEAD)) : undefined), [rowsAhead]);
  const getItemKey = useCallback((index: number) => (itemKey ? itemKey(items[index] as T) : index), [items, itemKey]);
  const { rangeExtractor, buildThen, stopBuilding } = useRowsAhead();
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser's functions are not memoised on purpose
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    // Until the list's box is measured (in its first commit), the window's: the first drawing then builds the rows in view
    // as part of the page's own drawing, instead of none, and again in one go as the commit ends.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    estimateSize: () => (estimateSize * textScale) / 100,
    getItemKey,
    overscan: rowsAhead,
    // New rows are drawn after the scroll event, not inside it: a fling stays smooth, and the rows built ahead cover the wait.
    useFlushSync: false,
    rangeExtractor,
    paddingStart: PADDING_START,
    paddingEnd: endPadding,
    scrollPaddingStart: PADDING_START,
    scrollPaddingEnd: endPadding,
  });
  // Whether the browser may still be animating a smooth scroll the app asked for: until the list's scrolling ends,
  // which may be after the virtualiser takes it as arrived.
  const gliding = useRef(false);
  useImperativeHandle(handleRef, () => ({
    scrollToIndex: (index, smooth, align = 'auto') =>
      buildThen(
        virtualizer,
        () => (smooth ? landingRows(virtualizer, index, ROWS_AHEAD) : null),
        (release) => {
          gliding.current = smooth;
          virtualizer.scrollToIndex(index, { align, behavior: smooth ? 'smooth' : 'auto', onSettled: release });
        },
      ),
  }), [virtualizer, buildThen]);

  // The user's scroll wins over one the app asked for: not yet started, or still gliding, whose next
  // frames would take the list back from under the user's hand (an instant scroll to where it is stops it).
  const userScrolled = () => {
    stopBuilding();
    const box = scroller.current;
    if (gliding.current && box) box.scrollTo({ top: box.scrollTop });
    gliding.current = false;
    onUserScroll?.();
  };
  // Space scrolls only where no button takes it: on the list itself.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (SCROLL_KEYS.has(event.key) || (event.key === ' ' && event.target === event.currentTarget)) userScrolled();
  };
  const userScrolls = {
    onScrollEnd: () => {
      gliding.current = false;
    },
    onWheel: userScrolled,
    onTouchMove: userScrolled,
    onKeyDown,
    // A press on the list itself, not on a row, is one on its scroll bar.
    onPointerDown: (event: { target: EventTarget; currentTarget: EventTarget }) => {
      if (event.target === event.currentTarget) userScrolled();
    },
  };

  // Rows are kept by position, so a filtered list updates the cards in place instead of making new ones;
  // a row is measured again whenever it comes to hold another item, through a ref of that item's own.
  const [measureRefs] = useState(() => new Map<Key, (node: HTMLDivElement | null) => void>());
  const rows = virtualizer.getVirtualItems();
  const shownKeys = new Set(rows.map((row) => row.key));
  for (const key of measureRefs.keys()) if (!shownKeys.has(key)) measureRefs.delete(key);
  const measureAs = (key: Key) => {
    let ref = measureRefs.get(key);
    if (!ref) {
      ref = (node) => virtualizer.measureElement(node);
      measureRefs.set(key, ref);
    }
    return ref;
  };

  const measuredAt = useRef(textScale);
  useLayoutEffect(() => {
    if (measuredAt.current === textScale) return;
    measuredAt.current = textScale;
    // Rows out of view forget their height; rows in view are measured now, also those whose height stayed.
    virtualizer.measure();
    for (const row of rowsBox.current?.children ?? []) virtualizer.measureElement(row);
  }, [textScale, virtualizer]);

  return (
    <div ref={scroller} role="list" aria-label={label} aria-busy={busy || undefined} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom }} {...userScrolls}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        <div ref={rowsBox} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${rows[0]?.start ?? 0}px)` }}>
          {rows.map((row) => (
            <div key={row.index} role="listitem" aria-setsize={items.length} aria-posinset={row.index + 1} data-index={row.index} ref={measureAs(row.key)}>
              <Row item={items[row.index]} index={row.index} render={renderItem} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
