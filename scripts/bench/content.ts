import type { Collection, Content, Fields } from '../content/content';
import { CATALOGUE_COLLECTION } from '../content/layout';

/** A sample hymn of a few verses, and the recording it plays. */
const SHORT_HYMN_ID = 'shanti_mantra';
/** Sorts first, so its card is on screen at the start. */
const LONG_HYMN_ID = 'aarti_sahasra';
const LONG_HYMN_TITLE = 'सहस्र श्लोक';
export const LONG_HYMN_VERSES = 1000;
/** Sorts after the long hymn, so its card is on screen too; its last verse is one very long text, after a screenful of short ones. */
const LONG_VERSE_HYMN_ID = 'aarti_vistara';
const LONG_VERSE_HYMN_TITLE = 'विस्तृत श्लोक';
export const LONG_VERSE_CHARACTERS = 100_000;
const LONG_VERSE_END = ' इति ॥';
/** Short verses before the long one: more than the reader builds at first, so the long card is drawn only once scrolled to. */
export const VERSES_BEFORE_LONG_VERSE = 12;
export const SMALL_CATALOGUE = 10;
// The emulator cannot deliver 10,000 documents in one read.
export const BIG_CATALOGUE = 9900;

export interface BenchHymns {
  readonly short: { readonly title: string; readonly recording: string; readonly verses: number };
  readonly long: { readonly title: string };
  /** A hymn whose last verse is `LONG_VERSE_CHARACTERS` long, as stored. */
  readonly longVerse: { readonly title: string; readonly sloka: string };
}

function text(fields: Fields | undefined, name: string): string {
  const value = fields?.[name];
  if (typeof value !== 'string') throw new Error(`the sample hymn "${SHORT_HYMN_ID}" has no text field "${name}"`);
  return value;
}

export function benchHymns(sample: Content): BenchHymns {
  const short = sample[CATALOGUE_COLLECTION]?.[SHORT_HYMN_ID];
  const recording = text(short, 'url').split('/').pop() ?? '';
  const verses = Object.keys(sample[SHORT_HYMN_ID] ?? {}).length;
  return {
    short: { title: text(short, 'title'), recording, verses },
    long: { title: LONG_HYMN_TITLE },
    longVerse: { title: LONG_VERSE_HYMN_TITLE, sloka: longSloka(sample) },
  };
}

/**
 * The sample hymn's verses one after another, each numbered, line marks and all, to the long verse's
 * length: its end is found nowhere else in it, so a card showing its end shows all of it.
 */
function longSloka(sample: Content): string {
  const slokas = Object.values(sample[SHORT_HYMN_ID] ?? {}).map((verse) => text(verse, 'sloka'));
  let sloka = '';
  for (let i = 0; sloka.length < LONG_VERSE_CHARACTERS; i += 1) sloka += `${slokas[i % slokas.length]} ${i + 1} n' `;
  return `${sloka.slice(0, LONG_VERSE_CHARACTERS - LONG_VERSE_END.length)}${LONG_VERSE_END}`;
}

const padded = (n: number) => String(n).padStart(5, '0');

/** `count` verses cycling through the sample hymn's, a second apart. */
function cycledVerses(sample: Content, count: number): Collection {
  const verses = Object.values(sample[SHORT_HYMN_ID] ?? {});
  if (verses.length === 0) throw new Error(`the sample content has no verses for "${SHORT_HYMN_ID}"`);
  return Object.fromEntries(
    Array.from({ length: count }, (_, i) => [`v${padded(i + 1)}`, { ...verses[i % verses.length], time: i }]),
  );
}

/**
 * The sample content with a catalogue of exactly `hymns` entries: the sample
 * hymns, a hymn of a thousand verses, and made-up hymns (after them in
 * delivery order) sharing the sample pictures and recordings.
 */
export function benchContent(sample: Content, hymns: number): Content {
  const catalogue = sample[CATALOGUE_COLLECTION] ?? {};
  const shared = Object.values(catalogue);
  const short = catalogue[SHORT_HYMN_ID];
  const entries: Collection = {
    ...catalogue,
    [LONG_HYMN_ID]: { ...short, title: LONG_HYMN_TITLE, subtitle: `${LONG_HYMN_VERSES} verses` },
    [LONG_VERSE_HYMN_ID]: { ...short, title: LONG_VERSE_HYMN_TITLE, subtitle: `A verse of ${LONG_VERSE_CHARACTERS.toLocaleString('en-US')} characters` },
  };
  const fillers = hymns - Object.keys(entries).length;
  if (fillers < 0) throw new Error(`a catalogue needs at least ${Object.keys(entries).length} hymns`);
  for (let i = 1; i <= fillers; i += 1) {
    const like = shared[i % shared.length];
    entries[`zz_${padded(i)}`] = { ...like, title: `स्तोत्र ${i}`, subtitle: `Hymn ${i} of the long catalogue` };
  }
  const longVerseHymn = { ...cycledVerses(sample, VERSES_BEFORE_LONG_VERSE), [`v${padded(VERSES_BEFORE_LONG_VERSE + 1)}`]: { sloka: longSloka(sample), meaning: '', time: VERSES_BEFORE_LONG_VERSE } };
  return { ...sample, [CATALOGUE_COLLECTION]: entries, [LONG_HYMN_ID]: cycledVerses(sample, LONG_HYMN_VERSES), [LONG_VERSE_HYMN_ID]: longVerseHymn };
}
