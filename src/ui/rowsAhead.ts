import { defaultRangeExtractor, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

/** Rows from `first` to `last`, both included. */
export interface RowSpan {
  readonly first: number;
  readonly last: number;
}

/** Rows past the estimate, in case the rows not yet drawn turn out shorter than estimated. */
const SPARE_ROWS = 2;

/**
 * The rows a scroll to `index` passes and lands on: those drawn now, those drawn once it has
 * landed, with the usual few beyond. None when it lands too far off for the two to meet (a
 * jump): building every row in between would cost more than the jump.
 */
export function landingRows(virtualizer: Virtualizer<HTMLDivElement, Element>, index: number, overscan: number): RowSpan | null {
  const { range, scrollRect } = virtualizer;
  const offset = virtualizer.getOffsetForIndex(index, 'auto')?.[0];
  if (!range || !scrollRect || offset === undefined) return null;
  const top = virtualizer.getVirtualItemForOffset(offset)?.index ?? range.startIndex;
  const bottom = virtualizer.getVirtualItemForOffset(offset + scrollRect.height)?.index ?? range.endIndex;
  const shown = range.endIndex - range.startIndex + 1;
  if (top > range.endIndex + shown || bottom < range.startIndex - shown) return null;
  const count = virtualizer.options.count;
  // The spare rows go only on the side it moves to: on the other, the rows drawn now are kept.
  return {
    first: Math.max(0, top < range.startIndex ? top - overscan - SPARE_ROWS : range.startIndex - overscan),
    last: Math.min(count - 1, bottom > range.endIndex ? bottom + overscan + SPARE_ROWS : range.endIndex + overscan),
  };
}

/** The rows the list would draw, and with them `span` where the two meet. */
export function withRows(range: Range, span: RowSpan | null): number[] {
  const rows = defaultRangeExtractor(range);
  const first = rows[0];
  const last = rows.at(-1);
  if (!span || first === undefined || last === undefined || span.first > last + 1 || span.last < first - 1) return rows;
  const from = Math.min(first, span.first);
  return Array.from({ length: Math.max(last, span.last) - from + 1 }, (_, i) => from + i);
}

/**
 * Drawing a new row (a verse card, say) is the costly part of a frame on a slow phone; in the frames
 * of a smooth scroll it makes them miss. So a smooth scroll first builds the rows it will pass and
 * land on in the background (a transition, which yields to frames), and moves only once they are
 * there; the rows it left go once it has landed.
 */
export function useRowsAhead() {
  const [span, setSpan] = useState<RowSpan | null>(null);
  const thenMove = useRef<(() => void) | null>(null);

  useEffect(() => {
    const move = thenMove.current;
    thenMove.current = null;
    move?.();
  }, [span]);

  const rangeExtractor = useCallback((range: Range) => withRows(range, span), [span]);

  /** Builds `rows`, then calls `move`, which is given the way to let them go. */
  const buildThen = useCallback((rows: RowSpan, move: (release: () => void) => void) => {
    thenMove.current = () => move(() => startTransition(() => setSpan((built) => (built === rows ? null : built))));
    startTransition(() => setSpan(rows));
  }, []);

  return { rangeExtractor, buildThen };
}
