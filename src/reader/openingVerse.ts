import { useEffect, useRef, type RefObject } from 'react';
import type { Verse } from '../content/verses';
import type { LazyListHandle } from '../ui/LazyList';
import type { Following } from './useFollow';

/**
 * A reader opened at a verse (one a search found) brings it to the top as soon as it holds it (a verse
 * past the first screen's comes with the rest), once. Following the recitation is turned off, or the
 * recording's first verse would take the verse's place as soon as the recording is ready.
 */
export function useOpeningVerse(atVerse: string | undefined, verses: readonly Verse[], list: RefObject<LazyListHandle | null>, following: Following): void {
  const opened = useRef(atVerse === undefined);
  // A list built anew (as a remount is) starts at its top again: the verse is brought back.
  useEffect(
    () => () => {
      opened.current = atVerse === undefined;
    },
    [atVerse],
  );
  useEffect(() => {
    if (opened.current) return;
    const index = verses.findIndex((verse) => verse.id === atVerse);
    if (index < 0) return;
    opened.current = true;
    following.set(false);
    list.current?.scrollToIndex(index, false, 'start');
  }, [atVerse, verses, list, following]);
}
