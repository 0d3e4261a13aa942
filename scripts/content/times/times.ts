// `content times FILE [--words]`: proposes each verse's `time` (and its `word_times`)
// from its hymn's recording and flags the times that do not match it.
import { collectionOf, formatContent, readContentFile, type Collection, type Content } from '../content';
import { CATALOGUE_COLLECTION, idsInDeliveryOrder } from '../layout';
import { printable } from '../problem';
import { UsageError } from '../usage';
import { assertWritable, writeWhole } from '../wholeFile';
import type { Io } from './io';
import { throttledProgress } from './progress';
import type { Levels } from './levels';
import { RECORDING_SAMPLE_RATE, RecordingError, loadRecording, type RecordingBounds } from './recording';
import { findSounds } from './sounds';
import { SpectrumMeter, type Spectra } from './spectrum';
import { describeTiming, formatRows, verseRows } from './timesTable';
import { findVerseStarts, type Timing } from './verseStarts';
import { formatWordRows, wordRows } from './wordTable';
import { placeVerseWords } from './wordTimes';

export interface TimesOptions {
  /** Where to write the content with the proposed times; nothing is written without it. */
  readonly out?: string;
  /** The hymns to time; all of the catalogue when empty. */
  readonly hymns: readonly string[];
  /** The bounds of each recording, and what stops the run. */
  readonly bounds?: RecordingBounds;
  /** Also propose each verse's `word_times`. */
  readonly words?: boolean;
}

interface HymnOutcome {
  readonly lines: readonly string[];
  readonly flagged: boolean;
  /** Verse ID → proposed time. */
  readonly proposed?: ReadonlyMap<string, number>;
  /** Verse ID → proposed word times, for the verses whose words were placed. */
  readonly words?: ReadonlyMap<string, readonly number[]>;
}

const problem = (hymn: string, message: string): HymnOutcome => ({ lines: [`${hymn}: ${message}`], flagged: true });

/** The words table of a hymn, and the word times it proposes. */
async function wordsOf(ids: readonly string[], verses: Collection, spectra: Spectra, levels: Levels, timing: Timing) {
  const slokas = ids.map((id) => verses[id]?.sloka);
  const placed = await placeVerseWords(slokas.map((sloka) => (typeof sloka === 'string' ? sloka : '')), spectra, findSounds(levels).runs, timing.starts.map((start) => start.seconds));
  const rows = wordRows(ids, placed);
  return {
    lines: formatWordRows(rows),
    flagged: rows.some((row) => row.flags.length > 0),
    words: new Map(rows.flatMap(({ id, placed: verse }) => ('words' in verse ? [[id, verse.words.map((word) => word.ms)] as const] : []))),
  };
}

async function timeHymn(content: Content, hymn: string, io: Io, { bounds, words }: Pick<TimesOptions, 'bounds' | 'words'>): Promise<HymnOutcome> {
  // The ID and address come from the file: printed escaped, so they can neither drive the terminal nor forge a line.
  const shown = printable(hymn);
  const url = content[CATALOGUE_COLLECTION]?.[hymn]?.url;
  const verses = collectionOf(content, hymn);
  if (typeof url !== 'string') return problem(shown, `${CATALOGUE_COLLECTION}/${shown}: url: missing or not text`);
  if (verses === undefined) return problem(shown, `no verse collection named ${shown}`);
  const ids = idsInDeliveryOrder(verses);
  if (ids.length === 0) return { lines: [`${shown}: no verses to time`], flagged: false };
  let timing: Timing | undefined;
  let levels: Levels;
  const spectrum = words === true ? new SpectrumMeter(RECORDING_SAMPLE_RATE) : undefined;
  try {
    levels = await loadRecording(url, { ...bounds, progress: throttledProgress(io.err, shown), tap: spectrum });
    timing = findVerseStarts(levels, ids.length);
  } catch (error) {
    if (error instanceof RecordingError) return problem(shown, error.message);
    throw error;
  }
  if (timing === undefined) return problem(shown, `${printable(url)}: no sound in the recording`);
  const rows = verseRows(ids, verses, timing);
  const wanted = ids.length - 1;
  const short = timing.clearPauses < wanted ? [`${shown}: ${timing.clearPauses} clear pauses for ${wanted} verse starts after the first`] : [];
  const placed = spectrum && (await wordsOf(ids, verses, spectrum.finish(), levels, timing));
  return {
    lines: [describeTiming(shown, printable(url), timing), ...formatRows(rows), ...short, ...(placed?.lines ?? [])],
    flagged: short.length > 0 || rows.some((row) => row.flags.length > 0) || placed?.flagged === true,
    proposed: new Map(rows.map((row) => [row.id, row.proposed])),
    words: placed?.words,
  };
}

type ByVerse<T> = ReadonlyMap<string, ReadonlyMap<string, T>>;

/** The content with the proposed times (and word times) put in, every other field and document as it was, keys in their order. */
export function withTimes(content: Content, proposed: ByVerse<number>, words: ByVerse<readonly number[]> = new Map()): Content {
  return Object.fromEntries(
    Object.entries(content).map(([collection, documents]) => {
      const times = proposed.get(collection);
      if (times === undefined) return [collection, documents];
      const wordTimes = words.get(collection);
      return [collection, Object.fromEntries(Object.entries(documents).map(([id, fields]) => {
        const time = times.get(id);
        const placed = wordTimes?.get(id);
        return [id, time === undefined ? fields : { ...fields, time, ...(placed === undefined ? {} : { word_times: [...placed] }) }];
      }))];
    }),
  );
}

/**
 * Prints a table per hymn; exit status 0 when nothing is flagged, 1 otherwise. `out` is checked before
 * any recording is fetched and written whole at the end, so that even `--out` naming the input cannot
 * leave it cut off.
 */
export async function times(file: string, { out, hymns, bounds, words }: TimesOptions, io: Io): Promise<number> {
  const content = await readContentFile(file);
  const catalogue = content[CATALOGUE_COLLECTION];
  if (catalogue === undefined) throw new Error(`${file}: no catalogue (collection ${CATALOGUE_COLLECTION})`);
  const unknown = hymns.filter((hymn) => !Object.hasOwn(catalogue, hymn));
  if (unknown.length > 0) throw new UsageError(`${file}: not in the catalogue: ${unknown.map(printable).join(', ')}`);
  const chosen = hymns.length > 0 ? [...new Set(hymns)] : idsInDeliveryOrder(catalogue);
  if (out !== undefined) await assertWritable(out);
  const proposed = new Map<string, ReadonlyMap<string, number>>();
  const placed = new Map<string, ReadonlyMap<string, readonly number[]>>();
  let flagged = false;
  for (const [index, hymn] of chosen.entries()) {
    bounds?.signal?.throwIfAborted();
    const outcome = await timeHymn(content, hymn, io, { bounds, words });
    if (index > 0) io.out('');
    outcome.lines.forEach((line) => io.out(line));
    flagged ||= outcome.flagged;
    if (outcome.proposed) proposed.set(hymn, outcome.proposed);
    if (outcome.words) placed.set(hymn, outcome.words);
  }
  if (out !== undefined) {
    bounds?.signal?.throwIfAborted();
    await writeWhole(out, formatContent(withTimes(content, proposed, placed)));
    io.err(`written to ${out}`);
  }
  return flagged ? 1 : 0;
}
