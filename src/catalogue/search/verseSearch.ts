import type { Hymn } from '../../content/catalogue';
import { inSlices } from '../../lib/idleSlices';
import { VerseIndex, type VerseMatch } from './verseIndex';
import { hymnsToRead, readVersesOf, type VerseSource } from './verseReads';

export { VerseMatchLine } from './VerseMatchLine';

/** The search through verses as the list sees it, at one moment. */
export interface VerseSearch {
  /** For each hymn whose verses (read and folded so far) hold the folded query, the first verse that does. */
  matches(folded: string): ReadonlyMap<string, VerseMatch>;
  /** Every verse to be searched is read and folded: what is not found is in none of them. */
  readonly complete: boolean;
}

/** While verses are being folded, how often the part made so far is handed on. */
const PROGRESS_MS = 150;

interface VerseSearchOptions {
  readonly signal: AbortSignal;
  /** Gets the search each time it has grown, and once it is complete. */
  readonly onChange: (search: VerseSearch) => void;
}

/**
 * Reads the searchable hymns' verses and folds them in slices between frames (the user is
 * typing), handing the search on as it grows.
 */
export function startVerseSearch(entries: readonly Hymn[], source: VerseSource, { signal, onChange }: VerseSearchOptions): void {
  const index = new VerseIndex();
  let readsDone = false;
  let folding = false;
  let handedOn = 0;
  const handOn = () => {
    handedOn = performance.now();
    const complete = readsDone && index.folded;
    onChange({ matches: (folded) => index.matches(folded), complete });
  };
  const fold = () => {
    if (folding || signal.aborted) return;
    folding = true;
    const run = inSlices((hasTime) => {
      while (hasTime() && index.foldSome());
      if (!index.folded && performance.now() - handedOn >= PROGRESS_MS) handOn();
      return index.folded;
    }, signal);
    run.hurry();
    void run.done.then((made) => {
      folding = false;
      // Verses added as the last slice ended are folded by a run of their own.
      if (made && index.folded) handOn();
      else if (made) fold();
    });
  };
  void hymnsToRead(entries, source)
    .then((ids) =>
      readVersesOf(
        source.database,
        ids,
        (id, verses) => {
          index.add(id, verses);
          fold();
        },
        signal,
      ),
    )
    .then(() => {
      readsDone = true;
      if (!signal.aborted && !folding) handOn();
    });
}
