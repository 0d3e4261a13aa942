import { useState } from 'react';

/**
 * The list last returned while `list` holds the same items in the same order, so
 * that a filter which changes nothing (typing on where every match still
 * matches) redraws nothing either.
 */
export function useSteadyList<T>(list: readonly T[]): readonly T[] {
  const [kept, setKept] = useState(list);
  const same = kept === list || (kept.length === list.length && kept.every((item, i) => item === list[i]));
  // Kept during render, as React allows for state derived from the props of the same render.
  if (!same) setKept(list);
  return same ? kept : list;
}
