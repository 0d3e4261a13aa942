import { createContext, useContext, useId, useState, useSyncExternalStore } from 'react';
import type { ReadCache, ReadState } from '../lib/readCache';

/** The reads of one root, given by the root: a new root reads everything anew. */
export const ReadsContext = createContext<ReadCache | null>(null);

/** The reads of the root this view is in. */
export function useReads(): ReadCache {
  return useContext(ReadsContext) ?? noReads();
}

function noReads(): never {
  throw new Error('a read outside any root');
}

/**
 * Names each build of the calling view from above: the same across the view's own re-renders
 * (its state, its reads), new whenever its parent draws it again, which hands it new props.
 */
export function useBuild(props: object): string {
  const id = useId();
  const [seen, setSeen] = useState({ props, count: 0 });
  const drawnAgain = seen.props !== props;
  if (drawnAgain) setSeen({ props, count: seen.count + 1 });
  return `${id}#${drawnAgain ? seen.count + 1 : seen.count}`;
}

/** Where the read of `key` for this build stands; `load` makes it when no read of this build, nor one started ahead, exists. */
export function useRead<T>(key: string, build: string, load: () => Promise<T>): ReadState<T> {
  const read = useReads().read(key, build, load);
  return useSyncExternalStore(read.subscribe, read.current);
}
