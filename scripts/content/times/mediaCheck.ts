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
  return idsInDeliveryOrder(verses).flatMap((id) => {
    const time = verses[id]?.time;
    if (typeof time !== 'number' || !isBeyondEnd(time, duration)) return [];
    return [{ collection: hymn, document: id, field: 'time', message: `${time} is beyond the end of the recording (${duration.toFixed(1)} s)` }];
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
