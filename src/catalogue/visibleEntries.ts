import type { Hymn } from '../content/catalogue';
import type { ValueNotifier } from '../lib/valueNotifier';
import type { ReadySearch } from './search/useSearchIndex';

export interface CatalogueView {
  /** The cards to show, in catalogue order. */
  readonly shown: readonly Hymn[];
  /** Says why nothing is shown; null when there is nothing to say. */
  readonly message: string | null;
}

interface ViewRequest {
  readonly query: string;
  readonly favouritesOnly: boolean;
  readonly favourites: ReadonlySet<string>;
  /** Null until the first part of the index is ready: until then the query filters nothing. */
  readonly search: ReadySearch | null;
}

/** The entries the list shows for the bar's search and favourites filter. */
export function visibleEntries(entries: readonly Hymn[], { query, favouritesOnly, favourites, search }: ViewRequest): CatalogueView {
  const liked = favouritesOnly ? entries.filter((entry) => favourites.has(entry.id)) : entries;
  if (favouritesOnly && liked.length === 0) return { shown: liked, message: 'No favourites yet' };
  const folded = search ? search.foldQuery(query) : '';
  if (!search || folded === '') return { shown: liked, message: null };
  // Entries beyond the part of the index made so far are not known to match yet.
  const { keys, complete } = search.index;
  const shown = entries.filter((entry, i) => (!favouritesOnly || favourites.has(entry.id)) && (keys[i]?.includes(folded) ?? false));
  return { shown, message: shown.length === 0 && complete ? `No hymns match “${query.trim()}”` : null };
}

/** Adds `id` to the favourites, or takes it out when it was there. */
export function toggleFavourite(favourites: ValueNotifier<readonly string[]>, id: string): void {
  const now = favourites.value;
  favourites.value = now.includes(id) ? now.filter((kept) => kept !== id) : [...now, id];
}
