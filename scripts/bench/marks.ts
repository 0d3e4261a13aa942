// Runs in the page from its first script on: when things the user waits for appeared,
// on the page's own clock (milliseconds since navigation start).

export interface Marks {
  /** Every pointerdown. */
  readonly taps: number[];
  /** Each time the catalogue went from no card to a card. */
  readonly hymnCards: number[];
  /** Each time the reader went from no verse card to a card. */
  readonly verseCards: number[];
  /** Each time the player's thumb left the start of its track. */
  readonly sliderMoves: number[];
}

export type MarkName = keyof Marks;

export function recordMarks(): void {
  const marks: Marks = { taps: [], hymnCards: [], verseCards: [], sliderMoves: [] };
  (window as unknown as { benchMarks: Marks }).benchMarks = marks;
  const lists = [
    { selector: '[role="list"][aria-label="Hymns"] [role="listitem"]', times: marks.hymnCards, present: false },
    { selector: '[role="list"][aria-label="Verses"] [role="listitem"]', times: marks.verseCards, present: false },
  ];
  let moved = false;
  const look = () => {
    const now = performance.now();
    for (const list of lists) {
      const present = document.querySelector(list.selector) !== null;
      if (present && !list.present) list.times.push(now);
      list.present = present;
    }
    // The thumb is the slider's one element placed by an inline `left`.
    const thumb = document.querySelector('[role="slider"][aria-label="Playback position"] [style*="left"]');
    const away = thumb instanceof HTMLElement && parseFloat(thumb.style.left) > 0;
    if (away && !moved) marks.sliderMoves.push(now);
    moved = away;
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  document.addEventListener('pointerdown', (event) => marks.taps.push(event.timeStamp), true);
}
