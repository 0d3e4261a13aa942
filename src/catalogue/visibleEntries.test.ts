/*
 * Runs the list filter over four hymns, two of them favourites, with the index absent, partly made
 * or whole. Each case gives the IDs expected in catalogue order and the message expected beside
 * them.
 */
import { describe, expect, it } from 'vitest';
import { hymnFrom, type Hymn } from '../content/catalogue';
import type { ReadySearch } from './search/useSearchIndex';
import { visibleEntries } from './visibleEntries';

/**
 * Without fields each title reads "null"; only the IDs matter, for matching and for the
 * favourites.
 */
const entries: Hymn[] = ['gita', 'shanti', 'gitamala', 'vedic'].map((id) => hymnFrom(id, {}));
/** An index of the first `made` entries, whose keys are their IDs. */
const indexOf = (made: number): ReadySearch => ({
  index: { keys: entries.slice(0, made).map((entry) => entry.id), complete: made === entries.length },
  // Drops all but Latin letters, so " · " folds to nothing and filters nothing.
  foldQuery: (query) => query.toLowerCase().replace(/[^a-z]/g, ''),
});
const view = (query: string, search: ReadySearch | null, favouritesOnly = false) => {
  const { shown, message } = visibleEntries(entries, { query, favouritesOnly, favourites: new Set(['gitamala', 'vedic']), search });
  return { shown: shown.map((entry) => entry.id), message };
};

describe('the cards shown for a search', () => {
  // An empty result gets a message only when the index is complete. With three keys made, "vedic"
  // at position 3 has none yet, so nothing is shown and nothing is said.
  it.each([
    ['the index not made yet: the query filters nothing', 'gita', null, false, ['gita', 'shanti', 'gitamala', 'vedic'], null],
    ['part of the index made: matches among that part', 'gita', indexOf(2), false, ['gita'], null],
    ['part made, no match in it yet: nothing said yet', 'vedic', indexOf(2), false, [], null],
    ['the whole index: every match', 'gita', indexOf(4), false, ['gita', 'gitamala'], null],
    ['the whole index and no match: said, with the query as typed', ' Krishna ', indexOf(4), false, [], 'No hymns match “Krishna”'],
    ['a query without letters: the whole list', ' · ', indexOf(4), false, ['gita', 'shanti', 'gitamala', 'vedic'], null],
    ['within the favourites', 'gita', indexOf(4), true, ['gitamala'], null],
    ['within the favourites, part made', 'vedic', indexOf(3), true, [], null],
  ])('%s', (_case, query, search, favouritesOnly, shown, message) => {
    expect(view(query, search, favouritesOnly)).toEqual({ shown, message });
  });
});
