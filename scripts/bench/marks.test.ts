/*
 * Checks what `recordMarks` notes when lists and thumbs are added, changed and removed. The
 * recorder is installed once for the whole suite, so both tests share its observer and its arrays
 * on `window`. Each step changes the DOM, awaits `observed()` so that the observer's callback has
 * run, then counts the times noted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordMarks, type Marks } from './marks';

const marks = () => (window as unknown as { benchMarks: Marks }).benchMarks;
/** Lets the mutation observer see what was just changed. */
const observed = () => new Promise((resolve) => setTimeout(resolve));

function verseCard(): HTMLElement {
  const card = document.createElement('div');
  card.setAttribute('role', 'listitem');
  return card;
}

function verseList(cards: number): HTMLElement {
  const list = document.createElement('div');
  list.setAttribute('role', 'list');
  list.setAttribute('aria-label', 'Verses');
  for (let i = 0; i < cards; i += 1) list.append(verseCard());
  return list;
}

function thumb(left: string): HTMLElement {
  const slider = document.createElement('div');
  slider.setAttribute('role', 'slider');
  slider.setAttribute('aria-label', 'Playback position');
  const knob = document.createElement('span');
  knob.style.left = left;
  slider.append(knob);
  document.body.append(slider);
  return knob;
}

describe('bench marks', () => {
  recordMarks();
  // The arrays are emptied in place because the recorder keeps pushing to these same objects.
  afterEach(() => {
    document.body.replaceChildren();
    for (const times of Object.values(marks())) times.length = 0;
  });

  it("marks a pushed reader's first card while the leaving reader's cards are still in the DOM", async () => {
    document.body.append(verseList(3));
    await observed();
    const leaving = document.body.firstElementChild;
    // A list without cards is not marked, so the count stays 1 until its first card arrives.
    document.body.append(verseList(0));
    await observed();
    expect(marks().verseCards).toHaveLength(1);
    document.body.lastElementChild?.append(verseCard());
    await observed();
    expect(marks().verseCards).toHaveLength(2);
    // The list left behind has already been counted, so a second card in it adds nothing.
    leaving?.remove();
    document.body.lastElementChild?.append(verseCard());
    await observed();
    expect(marks().verseCards).toHaveLength(2);
  });

  it("marks a new player's thumb leaving the start while an old one is still away from it", async () => {
    const old = thumb('40%');
    await observed();
    expect(marks().sliderMoves).toHaveLength(1);
    const fresh = thumb('0%');
    await observed();
    // Only the fresh thumb goes from 0 to above 0; the old one was already away, so 1 becomes 2.
    fresh.style.left = '1%';
    old.style.left = '41%';
    await observed();
    expect(marks().sliderMoves).toHaveLength(2);
    // Being seen back at 0% re-arms the thumb. Without the wait before 2%, the observer would see
    // only the final position and count no new departure.
    fresh.style.left = '0%';
    await observed();
    fresh.style.left = '2%';
    await observed();
    expect(marks().sliderMoves).toHaveLength(3);
  });
});
