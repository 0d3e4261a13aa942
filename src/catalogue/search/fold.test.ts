/*
 * Tests the folding of spellings at two levels: through a search index built over four sample
 * hymns, and on `looseFold` by itself. The search tests fold the query and look for it as a
 * substring of each hymn's keys, so they cover Devanagari titles as well as Latin ones. The direct
 * tests pair spellings that must meet and words that must stay apart.
 */
import { describe, expect, it } from 'vitest';
import { hymnFrom, type Hymn } from '../../content/catalogue';
import { looseFold } from './fold';
import { buildSearchIndex, foldQuery } from './searchIndex';

/** The sample catalogue's titles and subtitles, as stored. */
const SAMPLE: Record<string, readonly [string, string]> = {
  shanti: ['ॐ शान्ति मन्त्र', 'Peace invocations of the Upanishads'],
  vedic: ['वैदिक मन्त्र · Vedic Mantras', 'From the Rig Veda'],
  gita: ['श्रीमद्भगवद्गीता', ''],
  hanuman: ['हनुमान चालीसा', 'Dohas and chaupais · Tulsidas'],
};
const entries: Hymn[] = Object.entries(SAMPLE).map(([id, [title, subtitle]]) => hymnFrom(id, { title, subtitle }));

/**
 * Relies on `keys` standing in the same order as `entries`; the IDs come back in the sample's
 * order, which the expected lists follow.
 */
async function found(query: string): Promise<string[]> {
  const index = await buildSearchIndex(entries, { signal: new AbortController().signal }).done;
  const folded = foldQuery(query);
  return entries.filter((_, i) => index?.keys[i]?.includes(folded)).map((entry) => entry.id);
}

describe('search over the sample catalogue', () => {
  it.each([
    ['hanuman', ['hanuman']],
    ['chalisa', ['hanuman']],
    ['Hanuman Chalisa', ['hanuman']],
    ['hanumanchalisa', ['hanuman']],
    ['gita', ['gita']],
    ['geeta', ['gita']],
    ['bhagavad gita', ['gita']],
    ['Bhagavad Geeta', ['gita']],
    ['shrimad', ['gita']],
    ['shanti', ['shanti']],
    ['om shanti', ['shanti']],
    ['OM SHAANTI', ['shanti']],
    ['vedic', ['vedic']],
    ['vaidik', ['vedic']],
    ['rig veda', ['vedic']],
    ['mantra', ['shanti', 'vedic']],
    ['tulsidas', ['hanuman']],
    ['upanishad', ['shanti']],
    // Typed in Devanagari, or with the anusvara for the nasal.
    ['हनुमान', ['hanuman']],
    ['शांति', ['shanti']],
  ])('"%s" finds %j', async (query, ids) => {
    expect(await found(query)).toEqual(ids);
  });

  // In the last three queries each word is in the sample, but in different hymns; the folded query
  // is sought as one unbroken run.
  it.each(['krishna', 'ganesha', 'shiva', 'chalisa gita', 'vedic shanti', 'gita mantra'])('"%s" finds nothing', async (query) => {
    expect(await found(query)).toEqual([]);
  });

  it('does not match across a title and its subtitle', async () => {
    // "…Mantras" ends the title and "From…" begins the subtitle.
    expect(await found('mantras from')).toEqual([]);
  });
});

describe('looseFold', () => {
  // For example, "kṛṣṇa" loses its marks to give "krsna", and "krishna" gets there by "sh" to "s"
  // and "ri" to "r"; both then drop the final "a" and end as "krsn".
  it.each([
    ['Gītā', 'gita'],
    ['geeta', 'gita'],
    ['bhagavad', 'bagavad'],
    ['kṛṣṇa', 'krishna'],
    ['śānti', 'shaanti'],
    ['śāṃti', 'shanti'],
    ['hanumāna', 'hanuman'],
    ['cālīsā', 'chalisa'],
    ['vishnu', 'viṣṇu'],
    ['shri', 'śrī'],
    ['Om  Shanti!', 'omshanti'],
    ['hanuman chalisa', 'hanumanchalisa'],
  ])('folds "%s" and "%s" alike', (one, other) => {
    expect(looseFold(one)).toBe(looseFold(other));
  });

  // The final "a" goes from both words of some pairs, so the rest must differ: "rama" gives "ram",
  // while "rima" gives "rm" because "ri" folds to "r".
  it.each([
    ['gita', 'gata'],
    ['shiva', 'shava'],
    ['rama', 'rima'],
    ['durga', 'darga'],
    ['om', 'am'],
    ['veda', 'vidya'],
  ])('keeps "%s" and "%s" apart', (one, other) => {
    expect(looseFold(one)).not.toBe(looseFold(other));
  });

  it('leaves nothing of text with no letter or digit', () => {
    expect(looseFold(' · — ! ')).toBe('');
  });
});
