/*
 * Folds a small set of hymns through VerseIndex and buildSearchIndex and checks which hymns a
 * typed query finds, at which verse, and with which snippet. The search helper joins the two
 * indexes: a verse match wins, and a title match counts only when no verse holds the query. The
 * later tests use VerseIndex directly, to look at position and snippet, at an index folded only in
 * part, and at verses with nothing to fold.
 */
import { describe, expect, it } from 'vitest';
import { hymnFrom } from '../../content/catalogue';
import { verseFrom, type Verse } from '../../content/verses';
import { buildSearchIndex, foldQuery } from './searchIndex';
import { VerseIndex } from './verseIndex';

/**
 * Without a meaning the verse gets an empty one, which VerseIndex keeps as null, so it is searched
 * by its text alone.
 */
const verse = (id: string, sloka: string, meaning = ''): Verse => verseFrom(id, { sloka, meaning });

/** A few hymns' verses, as stored: line marks, daṇḍas, Hindi and English meanings. */
const VERSES: Record<string, readonly Verse[]> = {
  gita: [
    verse('v01', 'धृतराष्ट्र उवाच । n\' धर्मक्षेत्रे कुरुक्षेत्रे समवेता युयुत्सवः ॥', 'Dhritarashtra said: on the field of dharma'),
    verse('v47', "कर्मण्येवाधिकारस्ते मा फलेषु कदाचन । n' मा कर्मफलहेतुर्भूर्मा ते सङ्गोऽस्त्वकर्मणि ॥", 'Your right is to the work alone, never to its fruits.'),
  ],
  vedic: [verse('v1', 'ॐ भूर्भुवः स्वः । तत्सवितुर्वरेण्यं', 'गायत्री मन्त्र: हम सूर्य के तेज का ध्यान करते हैं'), verse('v2', 'ॐ त्र्यम्बकं यजामहे सुगन्धिं पुष्टिवर्धनम्')],
  hanuman: [verse('d1', 'श्रीगुरु चरन सरोज रज', 'The dust of the Guru’s feet'), verse('c1', "जय हनुमान ज्ञान गुन सागर । n' जय कपीस तिहुँ लोक उजागर ॥", 'Victory to Hanuman, ocean of wisdom')],
};
/**
 * The ids must be those of VERSES, since a verse match is looked up by the id of the catalogue
 * entry.
 */
const TITLES: Record<string, string> = { gita: 'श्रीमद्भगवद्गीता', vedic: 'वैदिक मन्त्र', hanuman: 'हनुमान चालीसा' };

function foldedIndex(): VerseIndex {
  const index = new VerseIndex();
  for (const [id, verses] of Object.entries(VERSES)) index.add(id, verses);
  // The work is done in the condition: foldSome folds a batch and returns true, then returns false
  // once the queue is empty, which ends the loop.
  while (index.foldSome());
  return index;
}

/** Hymns found, by title or verse, each with the place of the verse found in it. */
async function search(query: string): Promise<Record<string, string | null>> {
  const entries = Object.entries(TITLES).map(([id, title]) => hymnFrom(id, { title }));
  // The signal is not aborted here, so done gives the whole index, with one key for each entry in
  // the same order; that lets the loop below pair keys[i] with entry i.
  const titles = await buildSearchIndex(entries, { signal: new AbortController().signal }).done;
  const folded = foldQuery(query);
  const verses = foldedIndex().matches(folded);
  const found: Record<string, string | null> = {};
  entries.forEach((entry, i) => {
    const match = verses.get(entry.id);
    // A verse match reads "v47" or "v47 meaning"; null stands for a hymn found by its title alone,
    // and a hymn not found has no property.
    if (match) found[entry.id] = `${match.verseId}${match.inMeaning ? ' meaning' : ''}`;
    else if (titles?.keys[i]?.includes(folded)) found[entry.id] = null;
  });
  return found;
}

describe('search through verses and meanings', () => {
  it.each([
    // Latin as people type it.
    ['karmanye', { gita: 'v47' }],
    ['karmanyevadhikaraste', { gita: 'v47' }],
    ['Karmanye vadhikaraste', { gita: 'v47' }],
    ['kurukshetra', { gita: 'v01' }],
    ['dharmakshetre', { gita: 'v01' }],
    ['tryambakam', { vedic: 'v2' }],
    ['gayatri', { vedic: 'v1 meaning' }],
    ['gaayatri mantra', { vedic: 'v1 meaning' }],
    ['jay hanuman', { hanuman: 'c1' }],
    // Across words and a daṇḍa of one verse.
    ['kadachana maa karma', { gita: 'v47' }],
    // Devanagari, with the anusvara for the nasal.
    ['कर्मण्येवाधिकारस्ते', { gita: 'v47' }],
    ['त्र्यंबकं', { vedic: 'v2' }],
    ['गायत्री', { vedic: 'v1 meaning' }],
    // Words of a meaning.
    ['fruits', { gita: 'v47 meaning' }],
    ['ocean of wisdom', { hanuman: 'c1 meaning' }],
    ['सूर्य', { vedic: 'v1 meaning' }],
    // The first verse holding it; its text before its meaning.
    ['dharma', { gita: 'v01' }],
    // In the title and a verse: the hymn once, with the verse.
    ['hanuman', { hanuman: 'c1' }],
    // In the title only.
    ['chalisa', { hanuman: null }],
    ['bhagavad', { gita: null }],
  ])('"%s" finds %j', async (query, found) => {
    // The whole result is compared, so each query must also miss the hymns it does not name.
    expect(await search(query)).toEqual(found);
  });

  // A query is one run of text, not a set of words. "fruits alone" fails although v47's meaning
  // holds both, because there "alone" comes earlier and other words stand between them.
  it.each(['krishna', 'fruits alone', 'vedavyasa', 'gayatri surya'])('"%s" finds nothing', async (query) => {
    expect(await search(query)).toEqual({});
  });

  // The bound is three folded letters. "te" stands as a word of its own in v47, so only its length
  // keeps it from being found, while "kad" is just long enough to reach "kadachana".
  it('shows no verse for a query of one or two letters, which nearly every verse holds', async () => {
    expect(await search('te')).toEqual({});
    expect(await search('kad')).toEqual({ gita: 'v47' });
  });

  it('finds a query from the start of a word only, also across words', async () => {
    // "…is to the work…", "…sagar…", "…kārasté…"
    expect(await search('sto')).toEqual({});
    expect(await search('agar')).toEqual({});
    expect(await search('raste')).toEqual({});
    expect(await search('is to the')).toEqual({ gita: 'v47 meaning' });
  });

  // A verse's text and its meaning are queued as separate texts and firstMatch looks in one at a
  // time, so no match can run from one into the other.
  it('does not match across two verses, nor across a verse and its meaning', async () => {
    // "…सागर ॥" ends hanuman c1; gita's v47 "कर्मणि ॥" is followed by its meaning "Your…".
    expect(await search('karmaniyour')).toEqual({});
    // This query and the next cross a daṇḍa and a line mark inside one verse, which must not break
    // a match.
    expect(await search('sagar jay kapis')).toEqual({ hanuman: 'c1' });
    expect(await search('uvacha dharma')).toEqual({ gita: 'v01' });
  });
});

describe('the verse found', () => {
  // A snippet starts up to three words before the match, with an ellipsis only on a side where
  // words were cut. "karmanye" opens its verse, so nothing precedes it; "fruits" ends its meaning,
  // so nothing follows.
  it.each([
    ['karmanye', { position: 2, snippet: 'कर्मण्येवाधिकारस्ते मा फलेषु कदाचन । मा कर्मफलहेतुर्भूर्मा …' }],
    ['fruits', { position: 2, snippet: '… never to its fruits.' }],
    ['sangostvakarmani', { position: 2, snippet: '… मा कर्मफलहेतुर्भूर्मा ते सङ्गोऽस्त्वकर्मणि ॥' }],
  ])('"%s": its place in the hymn and the words around the match, as stored', (query, expected) => {
    // Position counts the verses in the order they were added, from 1: v47 is gita's second here,
    // so it gives 2 whatever number its id holds.
    const match = foldedIndex().matches(foldQuery(query)).get('gita');
    expect(match && { position: match.position, snippet: match.snippet }).toEqual(expected);
  });

  it('is found in what is folded so far, while the rest waits', () => {
    const index = new VerseIndex();
    // A thousand words are more than one batch, so a single foldSome reaches the early ones and
    // leaves the last word, "अन्त", waiting.
    const long = Array.from({ length: 1000 }, (_, i) => `शब्द${i}`).join(' ');
    index.add('long', [verse('v1', `${long} अन्त`)]);
    index.foldSome();
    expect(index.folded).toBe(false);
    expect(index.matches(foldQuery('shabda1')).get('long')?.verseId).toBe('v1');
    // The word is in the verse but not yet folded, so a miss is final only once folded is true.
    expect(index.matches(foldQuery('anta')).size).toBe(0);
    while (index.foldSome());
    expect(index.matches(foldQuery('anta')).get('long')?.snippet).toBe('… शब्द997 शब्द998 शब्द999 अन्त');
  });

  it('has nothing to fold for verses without text', () => {
    const index = new VerseIndex();
    index.add('empty', [verseFrom('v1', { sloka: 3 }), verse('v2', ' n\' ')]);
    // True without any call of foldSome: neither a sloka that is a number nor one holding just a
    // line mark leaves words in the queue.
    expect(index.folded).toBe(true);
    expect(index.matches(foldQuery('n')).size).toBe(0);
  });
});
