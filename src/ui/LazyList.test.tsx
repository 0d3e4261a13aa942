import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LazyList, type LazyListHandle } from './LazyList';
import { createAppTheme } from './theme';

// The test setup lays every list row out 120 px high, and a list 800 px high.
const ROW = 120;
const ESTIMATE = 100;
const PADDING = 8 + 8;
const items = Array.from({ length: 100 }, (_, i) => `row ${i}`);

function List({ textScale = 100, aheadOnceDrawn }: { readonly textScale?: number; readonly aheadOnceDrawn?: boolean }) {
  return (
    <ThemeProvider theme={createAppTheme({ textScale })}>
      <LazyList label="Rows" items={items} estimateSize={ESTIMATE} renderItem={(item) => <p>{item}</p>} aheadOnceDrawn={aheadOnceDrawn} />
    </ThemeProvider>
  );
}

const list = () => screen.getByRole('list', { name: 'Rows' });
const totalHeight = () => parseFloat((list().firstElementChild as HTMLElement).style.height);
const mounted = () => screen.getAllByRole('listitem').length;
// The rows an 800 px list shows somewhere in the middle (eight) and four either side.
const WINDOW = 16;

function scrollTo(top: number) {
  act(() => {
    list().scrollTop = top;
    fireEvent.scroll(list());
  });
}

describe('LazyList and the text size', () => {
  it('forgets the heights measured at the old size: rows out of view are estimated at the new one until drawn again', async () => {
    const view = render(<List textScale={100} />);
    // Draw rows further down, so their heights are measured, then come back to the top.
    scrollTo(3000);
    scrollTo(0);
    // The list stops counting as scrolling a moment after the last scroll event.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(totalHeight()).toBeLessThan(100 * ROW + PADDING);

    view.rerender(<List textScale={200} />);
    // The rows drawn now are measured at once; every other row is a new estimate.
    expect(totalHeight()).toBe(mounted() * ROW + (100 - mounted()) * ESTIMATE * 2 + PADDING);
  });
});

describe('LazyList rows beyond the view', () => {
  // 800 px of list hold rows 0 to 6 (8 px of padding, then 120 px each); four more are built beyond.
  const IN_VIEW = 7;
  const AHEAD = 4;
  const afterPaint = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
  const rowsShown = () => screen.getAllByRole('listitem').map((row) => row.textContent);

  it.each([
    { aheadOnceDrawn: false, first: IN_VIEW + AHEAD },
    { aheadOnceDrawn: true, first: IN_VIEW },
  ])('first frame with aheadOnceDrawn $aheadOnceDrawn: $first rows; once painted, the rows ahead too', async ({ aheadOnceDrawn, first }) => {
    render(<List aheadOnceDrawn={aheadOnceDrawn} />);
    expect(rowsShown()).toEqual(items.slice(0, first));
    await afterPaint();
    expect(rowsShown()).toEqual(items.slice(0, IN_VIEW + AHEAD));
  });

  it('builds its first rows in its first drawing, before its own box is measured, not in a second one as that drawing is committed', () => {
    // Runs as the first drawing is committed, after the list's own effects: the rows that drawing built are in the page.
    const rowsAtFirstCommit: number[] = [];
    function Probe() {
      useLayoutEffect(() => void rowsAtFirstCommit.push(screen.queryAllByRole('listitem').length), []);
      return null;
    }
    render(
      <>
        <List aheadOnceDrawn />
        <Probe />
      </>,
    );
    expect(rowsAtFirstCommit[0]).toBeGreaterThanOrEqual(IN_VIEW);
  });
});

describe('LazyList scrolled by the app', () => {
  /** Each scroll the list asked for, and the rows drawn at that moment. */
  let moves: { top: number; behavior?: ScrollBehavior; rows: number[] }[];
  const drawnRows = () => screen.queryAllByRole('listitem').map((row) => Number(row.getAttribute('aria-posinset')) - 1);

  beforeEach(() => {
    moves = [];
    // jsdom lays nothing out: the list's content is as high as the list makes it, and a scroll lands
    // where it was sent at once, as a smooth one ends.
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.getAttribute('role') === 'list' ? parseFloat((this.firstElementChild as HTMLElement).style.height) : 0;
      },
    });
    Element.prototype.scrollTo = function scrollTo(this: Element, options?: ScrollToOptions | number) {
      const top = typeof options === 'object' ? (options.top ?? 0) : 0;
      moves.push({ top, behavior: typeof options === 'object' ? options.behavior : undefined, rows: drawnRows() });
      this.scrollTop = top;
      this.dispatchEvent(new Event('scroll'));
    };
  });
  afterEach(() => {
    Reflect.deleteProperty(Element.prototype, 'scrollTo');
    Reflect.deleteProperty(HTMLElement.prototype, 'scrollHeight');
  });

  function renderList() {
    const handle = createRef<LazyListHandle>();
    render(
      <ThemeProvider theme={createAppTheme({ textScale: 100 })}>
        <LazyList label="Rows" items={items} estimateSize={ROW} handleRef={handle} renderItem={(item) => <p>{item}</p>} />
      </ThemeProvider>,
    );
    // The list puts itself at its start when it is drawn.
    moves = [];
    return (index: number, smooth: boolean) => act(() => handle.current?.scrollToIndex(index, smooth));
  }

  it('builds the rows a smooth scroll lands on before it moves, and lets the ones it left go once landed', async () => {
    const scrollTo = renderList();
    const before = drawnRows();
    // Just below the view: the next verse while following.
    await scrollTo(before.length + 1, true);

    expect(moves).toHaveLength(1);
    expect(moves[0]?.behavior).toBe('smooth');
    const atMove = moves[0]?.rows ?? [];
    await waitFor(() => expect(drawnRows().length).toBeLessThan(atMove.length));
    const landed = drawnRows();
    expect(landed).toContain(before.length + 1);
    expect(landed.filter((row) => !atMove.includes(row))).toEqual([]);
    expect(landed.length).toBeLessThanOrEqual(WINDOW);
  });

  it('does not move once the user has scrolled the list while it was building', async () => {
    const scrollTo = renderList();
    await act(async () => {
      void scrollTo(drawnRows().length + 1, true);
      fireEvent.wheel(list());
    });
    expect(moves).toEqual([]);
  });

  it('jumps far off at once, without building the rows in between', async () => {
    const scrollTo = renderList();
    const before = drawnRows();
    await scrollTo(80, true);
    expect(moves).toEqual([{ top: expect.any(Number), behavior: 'smooth', rows: before }]);
    expect(drawnRows()).toContain(80);
    expect(drawnRows().length).toBeLessThanOrEqual(WINDOW);
  });

  it('scrolls at once, as it was asked, when the scroll is not smooth', async () => {
    const scrollTo = renderList();
    const before = drawnRows();
    await scrollTo(before.length + 1, false);
    expect(moves).toEqual([{ top: expect.any(Number), behavior: 'auto', rows: before }]);
  });
});
