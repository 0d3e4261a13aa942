import { useEffect, useState } from 'react';
import type { CatalogueEntry } from '../../content/catalogue';
import type { SearchIndex } from './searchIndex';

// The transliteration tables are large: they load when a search first opens, not with the first screen.
const loadSearch = () => import('./searchIndex');

export interface ReadySearch {
  readonly index: SearchIndex;
  readonly foldQuery: (query: string) => string;
}

/** The search index of `entries` once it is ready, built when first `wanted` and kept for as long as the entries are the same. */
export function useSearchIndex(entries: readonly CatalogueEntry[], wanted: boolean): ReadySearch | null {
  const [built, setBuilt] = useState<{ entries: readonly CatalogueEntry[]; search: ReadySearch } | null>(null);
  const ready = built?.entries === entries;
  useEffect(() => {
    if (!wanted || ready) return undefined;
    const controller = new AbortController();
    void (async () => {
      const { buildSearchIndex, foldQuery } = await loadSearch();
      const index = await buildSearchIndex(entries, controller.signal);
      if (index) setBuilt({ entries, search: { index, foldQuery } });
    })().catch((error: unknown) => console.warn('Search is not available:', error));
    return () => controller.abort();
  }, [entries, wanted, ready]);
  return ready ? built.search : null;
}
