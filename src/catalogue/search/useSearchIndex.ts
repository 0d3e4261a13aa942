import { useEffect, useState } from 'react';
import type { CatalogueEntry } from '../../content/catalogue';
import { codeLoader } from '../../lib/codeLoader';
import type * as SearchModule from './searchIndex';
import type { SearchIndex } from './searchIndex';

// The transliteration tables are large: they load when a search first opens, not with the first screen,
// and load again on the next opening if they could not be fetched.
const searchCode = codeLoader<typeof SearchModule>(
  () => import('./searchIndex'),
  (address) => import(/* @vite-ignore */ address) as Promise<typeof SearchModule>,
);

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
      const { buildSearchIndex, foldQuery } = await searchCode.load();
      const index = await buildSearchIndex(entries, controller.signal);
      if (index) setBuilt({ entries, search: { index, foldQuery } });
    })().catch((error: unknown) => console.warn('Search is not available:', error));
    return () => controller.abort();
  }, [entries, wanted, ready]);
  return ready ? built.search : null;
}
