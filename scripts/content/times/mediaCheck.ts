import { WORD_TIMES_FIELD } from '../../../src/content/wordTimes';
import { printable, type Problem } from '../problem';
import { collectionOf, type Collection, type Content } from '../content';
import { CATALOGUE_COLLECTION, idsInDeliveryOrder } from '../layout';
import type { Io } from './io';
import { throttledProgress } from './progress';
import { RecordingError, loadRecording, type RecordingBounds } from './recording';

/** A verse must start before its recording ends. */
export function isBeyondEnd(time: number, duration: number): boolean {
  return time >= duration;
}

function timesBeyond(hymn: string, verses: Collection, duration: number): Problem[] {
  const end = `the end of the recording (${duration.toFixed(1)} s)`;
  return idsInDeliveryOrder(verses).flatMap((id) => {
    const { time, [WORD_TIMES_FIELD]: wordTimes } = verses[id] ?? {};
    const problems: Problem[] = [];
    if (typeof time === 'number' && isBeyondEnd(time, duration)) problems.push({ collection: hymn, document: id, field: 'time', message: `${time} is beyond ${end}` });
    // Word times in order end with the latest; a list out of order is refused by checkContent already.
    const last = Array.isArray(wordTimes) ? wordTimes.at(-1) : undefined;
    if (typeof last === 'number' && isBeyondEnd(last / 1000, duration)) {
      problems.push({ collection: hymn, document: id, field: WORD_TIMES_FIELD, message: `the last word's start (${last} ms) is beyond ${end}` });
    }
    return problems;
  });
}

/**
 * Fetches and decodes every hymn's recording: problems for those that cannot
 * be, and for verse times past the end of those that can. Entries whose `url`
 * is not text are left to checkContent.
 */
export async function checkMedia(content: Content, io: Io, bounds: RecordingBounds = {}): Promise<Problem[]> {
  const catalogue = content[CATALOGUE_COLLECTION] ?? {};
  const problems: Problem[] = [];
  for (const hymn of idsInDeliveryOrder(catalogue)) {
    const url = catalogue[hymn]?.url;
    if (typeof url !== 'string') continue;
    bounds.signal?.throwIfAborted();
    try {
      const { duration } = await loadRecording(url, { ...bounds, progress: throttledProgress(io.err, printable(hymn)) });
      problems.push(...timesBeyond(hymn, collectionOf(content, hymn) ?? {}, duration));
    } catch (error) {
      if (!(error instanceof RecordingError)) throw error;
      problems.push({ collection: CATALOGUE_COLLECTION, document: hymn, field: 'url', message: error.message });
    }
  }
  return problems;
}
