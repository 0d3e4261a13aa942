import type { Collection, Content, Fields } from '../content/content';
import { CATALOGUE_COLLECTION } from '../content/layout';

/** A sample hymn of a few verses, and the recording it plays. */
const SHORT_HYMN_ID = 'shanti_mantra';
/** Sorts first, so its card is on screen at the start. */
const LONG_HYMN_ID = 'aarti_sahasra';
const LONG_HYMN_TITLE = 'सहस्र श्लोक';
export const LONG_HYMN_VERSES = 1000;
export const SMALL_CATALOGUE = 10;
// The emulator cannot deliver 10,000 documents in one read.
export const BIG_CATALOGUE = 9900;

export interface BenchHymns {
  readonly short: { readonly title: string; readonly recording: string; readonly verses: number };
  readonly long: { readonly title: string };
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
  return { short: { title: text(short, 'title'), recording, verses }, long: { title: LONG_HYMN_TITLE } };
}

const padded = (n: number) => String(n).padStart(5, '0');

/** The long hymn's verses, cycling through the sample hymn's, a second apart. */
function longHymnVerses(sample: Content): Collection {
  const verses = Object.values(sample[SHORT_HYMN_ID] ?? {});
  if (verses.length === 0) throw new Error(`the sample content has no verses for "${SHORT_HYMN_ID}"`);
  return Object.fromEntries(
    Array.from({ length: LONG_HYMN_VERSES }, (_, i) => [`v${padded(i + 1)}`, { ...verses[i % verses.length], time: i }]),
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
  const entries: Collection = { ...catalogue, [LONG_HYMN_ID]: { ...short, title: LONG_HYMN_TITLE, subtitle: `${LONG_HYMN_VERSES} verses` } };
  const fillers = hymns - Object.keys(entries).length;
  if (fillers < 0) throw new Error(`a catalogue needs at least ${Object.keys(entries).length} hymns`);
  for (let i = 1; i <= fillers; i += 1) {
    const like = shared[i % shared.length];
    entries[`zz_${padded(i)}`] = { ...like, title: `स्तोत्र ${i}`, subtitle: `Hymn ${i} of the long catalogue` };
  }
  return { ...sample, [CATALOGUE_COLLECTION]: entries, [LONG_HYMN_ID]: longHymnVerses(sample) };
}
