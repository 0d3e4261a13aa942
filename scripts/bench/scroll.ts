export interface ScrollOptions {
  /** The list's accessible name. */
  readonly list: string;
  readonly cards: number;
  /** Distance per frame: half a phone screen is a hard fling. */
  readonly stepPx: number;
  readonly timeoutMs: number;
}

export interface ScrollResult {
  readonly frames: number;
  /** Frames, by requestAnimationFrame deltas, longer than 50 ms. */
  readonly slowFrames: number;
  readonly longestFrameMs: number;
  /** Long animation frames the browser reported (each over 50 ms), or null where it cannot. */
  readonly longAnimationFrames: number | null;
  /** Most cards in the DOM at once. */
  readonly mostCards: number;
  readonly durationMs: number;
}

/** In the page: scrolls the list a step each frame until `cards` cards have gone past its top. */
export async function scrollThroughCards({ list, cards, stepPx, timeoutMs }: ScrollOptions): Promise<ScrollResult> {
  const scroller = document.querySelector(`[role="list"][aria-label="${list}"]`);
  if (!(scroller instanceof HTMLElement)) throw new Error(`no list named "${list}"`);
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const loafSupported = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame');
  let longAnimationFrames = 0;
  const observer = new PerformanceObserver((entries) => {
    longAnimationFrames += entries.getEntries().length;
  });
  if (loafSupported) observer.observe({ type: 'long-animation-frame' });

  const gonePast = () => {
    const next = scroller.querySelector(`[aria-posinset="${cards + 1}"]`);
    return next !== null && next.getBoundingClientRect().top <= scroller.getBoundingClientRect().top;
  };
  const deltas: number[] = [];
  let mostCards = 0;
  const start = await frame();
  let last = start;
  while (!gonePast()) {
    if (last - start > timeoutMs) throw new Error(`${cards} cards did not go past within ${timeoutMs} ms`);
    scroller.scrollTop += stepPx;
    const now = await frame();
    deltas.push(now - last);
    last = now;
    mostCards = Math.max(mostCards, scroller.querySelectorAll('[role="listitem"]').length);
  }
  longAnimationFrames += observer.takeRecords().length;
  observer.disconnect();
  return {
    frames: deltas.length,
    slowFrames: deltas.filter((d) => d > 50).length,
    longestFrameMs: Math.max(0, ...deltas),
    longAnimationFrames: loafSupported ? longAnimationFrames : null,
    mostCards,
    durationMs: last - start,
  };
}
