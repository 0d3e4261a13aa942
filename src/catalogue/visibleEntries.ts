import type { Hymn } from '../content/catalogue';
import { EN, type AppTexts } from '../ui/texts/en';
import { filled } from '../ui/texts/useTexts';
import type { ReadySearch } from './search/useSearchIndex';

export interface CatalogueView {
  /** The cards to show, in catalogue order. */
  readonly shown: readonly Hymn[];
  /** Says why nothing is shown; null when there is nothing to say. */
  readonly message: string | null;
  /** What would fill the list, under the message. */
  readonly hint?: string;
}

interface ViewRequest {
  readonly query: string;
  readonly favouritesOnly: boolean;
  readonly favourites: ReadonlySet<string>;
  /** Null until the first part of the index is ready: until then the query filters nothing. */
  readonly search: ReadySearch | null;
}

/** The entries the list shows for the bar's search and favourites filter. */
export function visibleEntries(entries: readonly Hymn[], { query, favouritesOnly, favourites, search }: ViewRequest, texts: AppTexts = EN): CatalogueView {
  const liked = favouritesOnly ? entries.filter((entry) => favourites.has(entry.id)) : entries;
  if (favouritesOnly && liked.length === 0) return { shown: liked, message: texts.noFavouritesYet, hint: texts.favouritesHint };
  const folded = search ? search.foldQuery(query) : '';
  if (!search || folded === '') return { shown: liked, message: null };
  // Entries beyond the part of the index made so far are not known to match yet.
  const { keys, complete } = search.index;
  const shown = entries.filter((entry, i) => (!favouritesOnly || favourites.has(entry.id)) && (keys[i]?.includes(folded) ?? false));
  return { shown, message: shown.length === 0 && complete ? filled(texts.noHymnsMatch, { query: query.trim() }) : null };
}

/** The favourites with `id` added, or taken out when it was there. */
export function toggledFavourite(favourites: readonly string[], id: string): readonly string[] {
  return favourites.includes(id) ? favourites.filter((kept) => kept !== id) : [...favourites, id];
}
