import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useRef, useState } from 'react';
import { ValueNotifier, type ValueListenable } from '../lib/valueNotifier';
import type { LazyListHandle } from '../ui/LazyList';

/** Whether the reader follows the recitation. */
export interface Following {
  readonly on: ValueListenable<boolean>;
  /** Whether a scroll of the user's own turned following off, until it is turned on again. */
  readonly scrolledAway: ValueListenable<boolean>;
  set(on: boolean): void;
  /** The user moved the list by hand: following stops, as the verse followed is no longer what they look at. */
  userScrolled(): void;
}

export function createFollowing(): Following {
  const on = new ValueNotifier(true);
  const scrolledAway = new ValueNotifier(false);
  return {
    on: on.readOnly,
    scrolledAway: scrolledAway.readOnly,
    set: (value) => {
      scrolledAway.value = false;
      on.value = value;
    },
    userScrolled: () => {
      if (!on.value) return;
      scrolledAway.value = true;
      on.value = false;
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
