import { useState } from 'react';

/**
 * The list last returned while `list` holds the same items in the same order, so
 * that a filter which changes nothing (typing on where every match still
 * matches) redraws nothing either.
 */
export function useSteadyList<T>(list: readonly T[]): readonly T[] {
  const [steady, setSteady] = useState(list);
  const same = steady === list || (steady.length === list.length && steady.every((item, i) => item === list[i]));
  // Set during render, as React allows for state derived from the props of the same render.
  if (!same) setSteady(list);
  return same ? steady : list;
}
