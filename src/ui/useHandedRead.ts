import { useRef } from 'react';
import { settlementOf, watchSettlement } from '../lib/settlement';
import type { Read } from './ReadView';

/**
 * A read that returns `started`, a read already under way; a build made after it
 * ended shows its outcome at once, without a frame of the loading layout between.
 */
export function handedRead<T>(started: Promise<T>): Read<T> {
  watchSettlement(started);
  return Object.assign(() => started, { settled: () => settlementOf(started) });
}

/**
 * The read for each build of a view: the first build takes over `handed`, a read
 * already started for it (so it waits no longer than it must), every later build
 * reads anew.
 */
export function useHandedRead<T>(handed: Promise<T> | undefined, readAnew: () => Promise<T>): Read<T> {
  const slot = useRef(handed && handedRead(handed));
  const read = () => {
    const first = slot.current;
    slot.current = undefined;
    return first ? first() : readAnew();
  };
  // Peeking while rendering is safe: only the read itself, run after the commit, takes the handed read.
  // eslint-disable-next-line react-hooks/refs
  return Object.assign(read, { settled: () => slot.current?.settled?.() });
}
