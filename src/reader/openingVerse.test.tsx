/*
 * Opens the reader at a given verse and checks where the list scrolls and whether following the
 * recitation stays on. The verses sit in a notifier, so a test can hand over a longer list as a
 * loader would, while scrolls are recorded instead of performed. The cases cover a verse held from
 * the start, one that comes later, and one that never comes.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openedHymn, versesFrom } from '../content/testing/records';
import type { Verse } from '../content/verses';
import { fakeAudioDeps, settle } from '../platform/testing/fakeAudio';
import { fakeServices } from '../platform/testing/fakeServices';
import { ValueNotifier } from '../lib/valueNotifier';
import { recordScrolls } from '../ui/testing/recordedScrolls';
import { renderPage } from '../ui/testing/renderApp';
import { useObservable } from '../ui/useObservable';
import { ReaderScreen } from './ReaderScreen';

const S = 1_000_000;
// Rows drawn are 120 px tall in the test setup; those never drawn count at the reader's estimate, which is more.
// jsdom does not scroll, so the rows at the place scrolled to are never drawn: the browser test checks the place itself.
const pastRow = (verse: number) => 8 + (verse - 1) * 120;
/**
 * Verses start 5 s apart, the last at 195 s, so the 200 s recording used below holds them all.
 */
const FORTY = versesFrom(Array.from({ length: 40 }, (_, i) => ({ sloka: `verse ${i + 1}`, meaning: '', time: i * 5 })));

describe('a reader opened at a verse', () => {
  const scrolls = recordScrolls();
  /** Where each scroll went to. */
  const tops = () => scrolls.map((scroll) => scroll.top ?? 0);
  function openAt(atVerse: string | undefined, verses: readonly Verse[]) {
    const audio = fakeAudioDeps();
    const services = fakeServices({}, { createAudioPlayer: audio.createPlayer, fileCache: audio.fileCache });
    const hymn = { ...openedHymn({ id: 'gita', title: 'गीता', url: 'https://media.test/gita.mp3' }), atVerse };
    // The verses read so far, as the loader hands them on.
    const read = new ValueNotifier(verses);
    // Reads the notifier inside the tree, so more verses reach the same mounted reader. A remount
    // would forget that the verse was already opened.
    function Loaded() {
      return <ReaderScreen hymn={hymn} verses={useObservable(read)} />;
    }
    renderPage(<Loaded />, services);
    const rerender = (more: readonly Verse[]) =>
      act(() => {
        read.value = more;
      });
    return { audio, rerender };
  }
  const following = () => screen.getByRole('button', { name: 'Follow recitation' }).getAttribute('aria-pressed');

  it('scrolls that verse to the top, and stays there once the recording is ready at its first verse', async () => {
    const { audio } = openAt('v0030', FORTY);
    await act(settle);
    // `pastRow(30)` is 8 + 29 × 120 = 3488. The real target lies beyond it, since undrawn rows
    // count at the larger estimate.
    expect(tops().at(-1)).toBeGreaterThan(pastRow(30));
    expect(following()).toBe('false');
    const player = audio.players.at(-1);
    const scrolled = scrolls.length;
    act(() => {
      // With a length and position 0 the recording stands at its first verse; if following were
      // still on, the list would scroll back there.
      player?.duration.emit(200 * S);
      player?.position.emit(0);
    });
    await act(settle);
    expect(tops().slice(scrolled)).toEqual([]);
  });

  it('waits for a verse past the first ones read, and scrolls to it once, not again as more verses come', async () => {
    // Twenty verses do not hold the thirtieth: nothing is found, and following must stay on until
    // it is.
    const { rerender } = openAt('v0030', FORTY.slice(0, 20));
    await act(settle);
    // Scrolls to 0 are let through, as they leave the list at its top.
    expect(tops().filter((top) => top > 0)).toEqual([]);
    expect(following()).toBe('true');
    rerender(FORTY);
    await act(settle);
    expect(tops().at(-1)).toBeGreaterThan(pastRow(30));
    const scrolled = scrolls.length;
    // The same verses in a new array, which runs the opening effect again; only its memory of
    // having opened prevents a second scroll.
    rerender([...FORTY]);
    await act(settle);
    expect(scrolls).toHaveLength(scrolled);
  });

  it.each([
    ['no verse', undefined],
    ['a verse it does not hold', 'v9999'],
  ])('opened at %s, stays at the first and follows the recitation', async (_case, atVerse) => {
    openAt(atVerse, FORTY);
    await act(settle);
    expect(tops().filter((top) => top > 0)).toEqual([]);
    expect(following()).toBe('true');
  });
});
