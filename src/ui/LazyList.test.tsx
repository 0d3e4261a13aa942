import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LazyList } from './LazyList';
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
});
