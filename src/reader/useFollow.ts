import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useRef, useState } from 'react';
import { ValueNotifier, type ValueListenable } from '../lib/valueNotifier';
import type { LazyListHandle } from '../ui/LazyList';

/** Whether the reader follows the recitation. */
export interface Following {
  readonly on: ValueListenable<boolean>;
  set(on: boolean): void;
}

function createFollowing(): Following {
  const on = new ValueNotifier(true);
  return {
    on,
    set: (value) => {
      on.value = value;
    },
  };
}

/**
 * "Follow recitation": while on, each new current verse is scrolled into view, smoothly unless the
 * user asks for less motion; turned on again, it brings the current verse into view at once.
 */
export function useFollow(currentVerse: ValueListenable<number | null> | null) {
  const list = useRef<LazyListHandle>(null);
  const [following] = useState(createFollowing);
  const follow = following.on;
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });

  useEffect(() => {
    if (!currentVerse) return undefined;
    const bringIntoView = (smooth: boolean) => {
      const verse = currentVerse.value;
      if (follow.value && verse !== null) list.current?.scrollToIndex(verse, smooth);
    };
    const offVerse = currentVerse.addListener(() => bringIntoView(!reduceMotion));
    const offFollow = follow.addListener(() => bringIntoView(false));
    return () => {
      offVerse();
      offFollow();
    };
  }, [currentVerse, follow, reduceMotion]);

  return { following, list };
}
