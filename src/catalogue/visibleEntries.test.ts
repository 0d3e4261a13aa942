/*
 * Checks which cards, message and verse matches come out of `visibleEntries` while the title index
 * and the verse search are still growing. Hand-made searches stand in for the real ones, so each
 * row fixes how much is ready. The first table goes through `view`, which keeps only IDs and
 * message; the later tests call `visibleEntries` directly because they also look at `pending` and
 * `verseMatches`.
 */
import { describe, expect, it } from 'vitest';
import { hymnFrom, type Hymn } from '../content/catalogue';
import type { ReadySearch } from './search/useSearchIndex';
import type { VerseMatch } from './search/verseIndex';
import type { VerseSearch } from './search/verseSearch';
import { visibleEntries } from './visibleEntries';

/**
 * Order counts: the index's keys are matched to these entries by position. "gita" is also the
 * start of "gitamala", so one query can hit positions 0 and 2, while `vedic`, at position 3, stays
 * out of reach of an index of two or three keys.
 */
const entries: Hymn[] = ['gita', 'shanti', 'gitamala', 'vedic'].map((id) => hymnFrom(id, {}));
/**
 * Already complete and without matches, so only the title index decides the outcome.
 */
const NO_VERSES: VerseSearch = { matches: () => new Map(), complete: true };
/** An index of the first `made` entries, whose keys are their IDs, and the verses' search. */
const indexOf = (made: number, verses: VerseSearch | null = NO_VERSES): ReadySearch => ({
  index: { keys: entries.slice(0, made).map((entry) => entry.id), complete: made === entries.length },
  // Keeps a to z only: " Krishna " folds to "krishna", and " · " to nothing, which counts as no
  // query.
  foldQuery: (query) => query.toLowerCase().replace(/[^a-z]/g, ''),
  verses,
});
const view = (query: string, search: ReadySearch | null, favouritesOnly = false) => {
  const { shown, message } = visibleEntries(entries, { query, favouritesOnly, favourites: new Set(['gitamala', 'vedic']), search });
  return { shown: shown.map((entry) => entry.id), message };
};

const matchIn = (verseId: string): VerseMatch => ({ verseId, position: 1, snippet: verseId, inMeaning: false });
/** Verses read and folded so far (all of them once `complete`), of which `vedic`'s hold "agni". */
const versesHolding = (complete: boolean): VerseSearch => ({
  // No entry's ID contains "agni", so a card shown for it can only come from this map.
  matches: (folded) => new Map(folded === 'agni' ? [['vedic', matchIn('v2')]] : []),
  complete,
});

describe('the cards shown for a search', () => {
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

  it.each([
    ['found in a verse: the card, with its verse', 'agni', indexOf(4, versesHolding(true)), false, ['vedic'], ['vedic'], null, false],
    ['in a title and a verse: both cards, the verse shown', 'gita', indexOf(4, { matches: () => new Map([['gita', matchIn('v1')]]), complete: true }), false, ['gita', 'gitamala'], ['gita'], null, false],
    ['found in a verse read so far', 'agni', indexOf(4, versesHolding(false)), false, ['vedic'], ['vedic'], null, true],
    ['titles all made, verses still read: nothing said, still looking', 'krishna', indexOf(4, versesHolding(false)), false, [], [], null, true],
    ['the verses\' code not come yet: still looking', 'krishna', indexOf(4, null), false, [], [], null, true],
    ['nowhere, titles and verses done: said', 'krishna', indexOf(4, versesHolding(true)), false, [], [], 'No hymns match “krishna”', false],
    ['found in a verse, within the favourites', 'agni', indexOf(4, versesHolding(true)), true, ['vedic'], ['vedic'], null, false],
  ])('%s', (_case, query, search, favouritesOnly, shown, withVerse, message, pending) => {
    const seen = visibleEntries(entries, { query, favouritesOnly, favourites: new Set(['gitamala', 'vedic']), search });
    // With `verses` null the search never counts as complete, so `pending` stays true even though
    // all four keys are there.
    expect({ shown: seen.shown.map((entry) => entry.id), message: seen.message, pending: seen.pending }).toEqual({ shown, message, pending });
    // `verseMatches` is not narrowed to the favourites, so its keys are cut down to the cards
    // shown before comparing.
    expect([...seen.verseMatches.keys()].filter((id) => seen.shown.some((entry) => entry.id === id))).toEqual(withVerse);
  });

  it('leaves out a hymn found in its verses when it is not among the favourites shown', () => {
    // The favourites must not be empty here: an empty set returns early with the "no favourites"
    // message, before the verses are looked at.
    const seen = visibleEntries(entries, { query: 'agni', favouritesOnly: true, favourites: new Set(['gita']), search: indexOf(4, versesHolding(true)) });
    expect(seen.shown).toEqual([]);
  });
});
