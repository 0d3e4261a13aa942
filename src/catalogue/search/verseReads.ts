import type { Hymn } from '../../content/catalogue';
import { lookAtAllVerses, type Verse } from '../../content/verses';
import type { ValueListenable } from '../../lib/valueNotifier';
import type { DocumentDatabase } from '../../platform/database';

/** Hymns whose verses one opening of the search reads: each read bills every verse, and a catalogue may hold thousands. */
export const MOST_HYMNS_READ = 40;
/** Reads under way at once, so that a long hymn does not hold back the short ones behind it. */
const READS_AT_ONCE = 4;
/** A read not answered by then is given up, so that the search can say a query matches nothing. */
const READ_PATIENCE_MS = 15_000;

export interface VerseSource {
  readonly database: DocumentDatabase;
  /** Whether the device has a network: without one only the hymns the device holds a copy of can be read. */
  readonly online: ValueListenable<boolean>;
}

/**
 * The hymns whose verses are searched, in catalogue order: first those the device holds a copy
 * of (read from it when the server cannot be reached), then, online, the others, up to `MOST_HYMNS_READ`.
 */
export async function hymnsToRead(entries: readonly Hymn[], { database, online }: VerseSource): Promise<string[]> {
  const copied = await database.copiedCollections().catch(() => new Set<string>());
  const openable = entries.filter((entry) => !('problem' in entry.opening));
  const first = openable.filter((entry) => copied.has(entry.id));
  const rest = online.value ? openable.filter((entry) => !copied.has(entry.id)) : [];
  return [...first, ...rest].slice(0, MOST_HYMNS_READ).map((entry) => entry.id);
}

function withinPatience<T>(read: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer')), READ_PATIENCE_MS);
  });
  return Promise.race([read, late]).finally(() => clearTimeout(timer));
}

/**
 * Reads the verses of `hymnIds`, a few at a time, handing each hymn's on as it comes; a hymn whose read
 * fails is left out. Settles once every read has; once aborted, no more are started.
 */
export async function readVersesOf(
  database: DocumentDatabase,
  hymnIds: readonly string[],
  onHymn: (hymnId: string, verses: readonly Verse[]) => void,
  signal: AbortSignal,
): Promise<void> {
  let next = 0;
  const reader = async () => {
    while (next < hymnIds.length && !signal.aborted) {
      const id = hymnIds[next] as string;
      next += 1;
      try {
        const verses = await withinPatience(lookAtAllVerses(database, id));
        if (!signal.aborted) onHymn(id, verses);
      } catch {
        // Not searched this time: the next opening of the search reads it again.
      }
    }
  };
  await Promise.all(Array.from({ length: READS_AT_ONCE }, reader));
}
