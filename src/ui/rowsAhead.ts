import { defaultRangeExtractor, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

/** Rows from `first` to `last`, both included. */
export interface RowSpan {
  readonly first: number;
  readonly last: number;
}

type List = Virtualizer<HTMLDivElement, Element>;

/** Rows not yet drawn are estimated; once drawn and measured, the rows to build are worked out again, this many times at most. */
const MAX_ROUNDS = 3;

/**
 * The rows a scroll to `index` passes and lands on: those drawn now and those drawn once it has
 * landed, with the usual few beyond. None when it lands too far off for the two to meet (a jump):
 * building every row in between would cost more than the jump.
 */
export function landingRows(list: List, index: number, overscan: number): RowSpan | null {
  const { range, scrollRect } = list;
  const offset = list.getOffsetForIndex(index, 'auto')?.[0];
  if (!range || !scrollRect || offset === undefined) return null;
  const top = list.getVirtualItemForOffset(offset)?.index ?? range.startIndex;
  const bottom = list.getVirtualItemForOffset(offset + scrollRect.height)?.index ?? range.endIndex;
  const shown = range.endIndex - range.startIndex + 1;
  if (top > range.endIndex + shown || bottom < range.startIndex - shown) return null;
  return {
    first: Math.max(0, Math.min(top, range.startIndex) - overscan),
    last: Math.min(list.options.count - 1, Math.max(bottom, range.endIndex) + overscan),
  };
}

/** The rows the list would draw, and with them `span` where the two meet. */
function withRows(range: Range, span: RowSpan | null): number[] {
  const rows = defaultRangeExtractor(range);
  const first = rows[0];
  const last = rows.at(-1);
  if (!span || first === undefined || last === undefined || span.first > last + 1 || span.last < first - 1) return rows;
  const from = Math.min(first, span.first);
  return Array.from({ length: Math.max(last, span.last) - from + 1 }, (_, i) => from + i);
}

function drawn(list: List, rows: RowSpan): boolean {
  const items = list.getVirtualItems();
  const first = items[0]?.index;
  const last = items.at(-1)?.index;
  return first !== undefined && last !== undefined && first <= rows.first && last >= rows.last;
}

/**
 * Drawing a new row (a verse card, say) is the costly part of a frame on a slow phone; in the frames
 * of a smooth scroll it makes them miss. So a smooth scroll first builds the rows it will pass and
 * land on in the background (a transition, which yields to frames), and moves only once they are
 * there; the rows it left go once it has landed.
 */
export function useRowsAhead() {
  const [span, setSpan] = useState<RowSpan | null>(null);
  const nextStep = useRef<(() => void) | null>(null);

  useEffect(() => {
    const step = nextStep.current;
    nextStep.current = null;
    step?.();
  }, [span]);

  const rangeExtractor = useCallback((range: Range) => withRows(range, span), [span]);

  /**
   * Builds the rows `plan` names, then asks it again (the new rows are measured now), until every
   * row it names is drawn; then calls `move`, which is given the way to let the extra rows go.
   * A later call takes over from one still building.
   */
  const buildThen = useCallback((list: List, plan: () => RowSpan | null, move: (release: () => void) => void) => {
    let built: RowSpan | null = null;
    let rounds = 0;
    const release = () => startTransition(() => setSpan((current) => (current === built ? null : current)));
    const step = () => {
      const rows = plan();
      if (rows && !drawn(list, rows) && rounds < MAX_ROUNDS) {
        rounds += 1;
        built = rows;
        nextStep.current = step;
        startTransition(() => setSpan(rows));
      } else {
        nextStep.current = null;
        move(release);
      }
    };
    step();
  }, []);

  /** Forgets a scroll still building its rows: it will not move. */
  const stopBuilding = useCallback(() => {
    nextStep.current = null;
  }, []);

  return { rangeExtractor, buildThen, stopBuilding };
}
