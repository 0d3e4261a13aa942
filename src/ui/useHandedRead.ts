import { useRef } from 'react';

/**
 * The read for each build of a view: the first build takes over `handed`, a read
 * already started for it (so it waits no longer than it must), every later build
 * reads anew.
 */
export function useHandedRead<T>(handed: Promise<T> | undefined, readAnew: () => Promise<T>): () => Promise<T> {
  const slot = useRef(handed);
  return () => {
    const first = slot.current;
    slot.current = undefined;
    return first ?? readAnew();
  };
}
