// Runs in the page from its first script on: when things the user waits for appeared,
// on the page's own clock (milliseconds since navigation start).

export interface Marks {
  /** Every pointerdown. */
  readonly taps: number[];
  /** Each time a catalogue list showed its first card. */
  readonly hymnCards: number[];
  /** Each time a reader's verse list showed its first card. */
  readonly verseCards: number[];
  /** Each time the player's thumb left the start of its track. */
  readonly sliderMoves: number[];
}

export type MarkName = keyof Marks;

export function recordMarks(): void {
  const marks: Marks = { taps: [], hymnCards: [], verseCards: [], sliderMoves: [] };
  (window as unknown as { benchMarks: Marks }).benchMarks = marks;
  // Each list element counts once: a page pushed while the previous one is still sliding
  // out brings its own list, so its first card is marked even though the old list's
  // cards never left the DOM.
  const lists = [
    { selector: '[role="list"][aria-label="Hymns"]', times: marks.hymnCards, shown: new WeakSet<Element>() },
    { selector: '[role="list"][aria-label="Verses"]', times: marks.verseCards, shown: new WeakSet<Element>() },
  ];
  // Per thumb, whether it was away from the start at the last look.
  const away = new WeakMap<Element, boolean>();
  const look = () => {
    const now = performance.now();
    for (const list of lists) {
      for (const element of document.querySelectorAll(list.selector)) {
        if (list.shown.has(element) || element.querySelector('[role="listitem"]') === null) continue;
        list.shown.add(element);
        list.times.push(now);
      }
    }
    // The thumb is the slider's one element placed by an inline `left`.
    for (const thumb of document.querySelectorAll('[role="slider"][aria-label="Playback position"] [style*="left"]')) {
      const isAway = thumb instanceof HTMLElement && parseFloat(thumb.style.left) > 0;
      if (isAway && away.get(thumb) !== true) marks.sliderMoves.push(now);
      away.set(thumb, isAway);
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  document.addEventListener('pointerdown', (event) => marks.taps.push(event.timeStamp), true);
}
