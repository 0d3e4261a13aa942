// `content times FILE`: proposes each verse's `time` from its hymn's recording
// and flags the times that do not match it.
import { collectionOf, formatContent, readContentFile, type Content } from '../content';
import { CATALOGUE_COLLECTION, idsInDeliveryOrder } from '../layout';
import { printable } from '../problem';
import { UsageError } from '../usage';
import { assertWritable, writeWhole } from '../wholeFile';
import type { Io } from './io';
import { throttledProgress } from './progress';
import { RecordingError, loadRecording, type RecordingBounds } from './recording';
import { describeTiming, formatRows, verseRows } from './timesTable';
import { findVerseStarts, type Timing } from './verseStarts';

export interface TimesOptions {
  /** Where to write the content with the proposed times; nothing is written without it. */
  readonly out?: string;
  /** The hymns to time; all of the catalogue when empty. */
  readonly hymns: readonly string[];
  /** The bounds of each recording, and what stops the run. */
  readonly bounds?: RecordingBounds;
}

interface HymnOutcome {
  readonly lines: readonly string[];
  readonly flagged: boolean;
  /** Verse ID → proposed time. */
  readonly proposed?: ReadonlyMap<string, number>;
}

const problem = (hymn: string, message: string): HymnOutcome => ({ lines: [`${hymn}: ${message}`], flagged: true });

async function timeHymn(content: Content, hymn: string, io: Io, bounds: TimesOptions['bounds']): Promise<HymnOutcome> {
  // The ID and address come from the file: printed escaped, so they can neither drive the terminal nor forge a line.
  const shown = printable(hymn);
  const url = content[CATALOGUE_COLLECTION]?.[hymn]?.url;
  const verses = collectionOf(content, hymn);
  if (typeof url !== 'string') return problem(shown, `${CATALOGUE_COLLECTION}/${shown}: url: missing or not text`);
  if (verses === undefined) return problem(shown, `no verse collection named ${shown}`);
  const ids = idsInDeliveryOrder(verses);
  if (ids.length === 0) return { lines: [`${shown}: no verses to time`], flagged: false };
  let timing: Timing | undefined;
  try {
    timing = findVerseStarts(await loadRecording(url, { ...bounds, progress: throttledProgress(io.err, shown) }), ids.length);
  } catch (error) {
    if (error instanceof RecordingError) return problem(shown, error.message);
    throw error;
  }
  if (timing === undefined) return problem(shown, `${printable(url)}: no sound in the recording`);
  const rows = verseRows(ids, verses, timing);
  const wanted = ids.length - 1;
  const short = timing.clearPauses < wanted ? [`${shown}: ${timing.clearPauses} clear pauses for ${wanted} verse starts after the first`] : [];
  return {
    lines: [describeTiming(shown, printable(url), timing), ...formatRows(rows), ...short],
    flagged: short.length > 0 || rows.some((row) => row.flags.length > 0),
    proposed: new Map(rows.map((row) => [row.id, row.proposed])),
  };
}

/** The content with the proposed times put in, every other field and document as it was, keys in their order. */
export function withTimes(content: Content, proposed: ReadonlyMap<string, ReadonlyMap<string, number>>): Content {
  return Object.fromEntries(
    Object.entries(content).map(([collection, documents]) => {
      const times = proposed.get(collection);
      if (times === undefined) return [collection, documents];
      return [collection, Object.fromEntries(Object.entries(documents).map(([id, fields]) => {
        const time = times.get(id);
        return [id, time === undefined ? fields : { ...fields, time }];
      }))];
    }),
  );
}

/**
 * Prints a table per hymn; exit status 0 when nothing is flagged, 1 otherwise. `out` is checked before
 * any recording is fetched and written whole at the end, so that even `--out` naming the input cannot
 * leave it cut off.
 */
export async function times(file: string, { out, hymns, bounds }: TimesOptions, io: Io): Promise<number> {
  const content = await readContentFile(file);
  const catalogue = content[CATALOGUE_COLLECTION];
  if (catalogue === undefined) throw new Error(`${file}: no catalogue (collection ${CATALOGUE_COLLECTION})`);
  const unknown = hymns.filter((hymn) => !Object.hasOwn(catalogue, hymn));
  if (unknown.length > 0) throw new UsageError(`${file}: not in the catalogue: ${unknown.map(printable).join(', ')}`);
  const chosen = hymns.length > 0 ? [...new Set(hymns)] : idsInDeliveryOrder(catalogue);
  if (out !== undefined) await assertWritable(out);
  const proposed = new Map<string, ReadonlyMap<string, number>>();
  let flagged = false;
  for (const [index, hymn] of chosen.entries()) {
    bounds?.signal?.throwIfAborted();
    const outcome = await timeHymn(content, hymn, io, bounds);
    if (index > 0) io.out('');
    outcome.lines.forEach((line) => io.out(line));
    flagged ||= outcome.flagged;
    if (outcome.proposed) proposed.set(hymn, outcome.proposed);
  }
  if (out !== undefined) {
    bounds?.signal?.throwIfAborted();
    await writeWhole(out, formatContent(withTimes(content, proposed)));
    io.err(`written to ${out}`);
  }
  return flagged ? 1 : 0;
}
