import type { Hymn } from '../content/catalogue';
import { EN, type AppTexts } from '../ui/texts/en';
import { filled } from '../ui/texts/useTexts';
import type { ReadySearch } from './search/useSearchIndex';
import type { VerseMatch } from './search/verseIndex';

export interface CatalogueView {
  /** The cards to show, in catalogue order. */
  readonly shown: readonly Hymn[];
  /** Says why nothing is shown; null when there is nothing to say. */
  readonly message: string | null;
  /** What would fill the list, under the message. */
  readonly hint?: string;
  /** For each hymn shown because of its verses (its title may hold the query too), the verse found. */
  readonly verseMatches: ReadonlyMap<string, VerseMatch>;
  /** The query is still being looked for: more cards may come. */
  readonly pending: boolean;
}

const NO_MATCHES: ReadonlyMap<string, VerseMatch> = new Map();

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
  const unfiltered = { shown: liked, verseMatches: NO_MATCHES, pending: false };
  if (favouritesOnly && liked.length === 0) return { ...unfiltered, message: texts.noFavouritesYet, hint: texts.favouritesHint };
  const folded = search ? search.foldQuery(query) : '';
  if (!search || folded === '') return { ...unfiltered, message: null };
  // Entries beyond the part of the index made so far are not known to match yet, nor verses not read yet.
  const { keys } = search.index;
  const found = search.verses?.matches(folded);
  // The same empty map while no verse holds the query, so that the cards drawn are not drawn again.
  const verseMatches = found?.size ? found : NO_MATCHES;
  const complete = search.index.complete && search.verses?.complete === true;
  const shown = entries.filter((entry, i) => (!favouritesOnly || favourites.has(entry.id)) && ((keys[i]?.includes(folded) ?? false) || verseMatches.has(entry.id)));
  const message = shown.length === 0 && complete ? filled(texts.noHymnsMatch, { query: query.trim() }) : null;
  return { shown, message, verseMatches, pending: !complete };
}

/** The favourites with `id` added, or taken out when it was there. */
export function toggledFavourite(favourites: readonly string[], id: string): readonly string[] {
  return favourites.includes(id) ? favourites.filter((kept) => kept !== id) : [...favourites, id];
}
