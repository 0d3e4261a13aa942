import type { Hymn } from '../../content/catalogue';
import { inSlices } from '../../lib/idleSlices';
import { catalogueFolder, looseFold } from './fold';
import { latinForms } from './latinForm';

// Entries made at a time: few enough to stop soon once a slice's time is up, enough to share one transliteration call.
const BATCH = 32;
// Never produced by the fold, so a query cannot match across a title and its subtitle.
const BETWEEN = '|';
/** While hurried, how often the part made so far is handed on. */
const PROGRESS_MS = 150;

export interface SearchIndex {
  /** For the first entries of the catalogue, in order, their title and subtitle as the search sees them. */
  readonly keys: readonly string[];
  /** Every entry has its key: what the index does not find is nowhere in the catalogue. */
  readonly complete: boolean;
}

export interface IndexBuild {
  /** The whole index; null when aborted first. */
  readonly done: Promise<SearchIndex | null>;
  /** The user is searching: no more waiting for idle time, and the part made so far is handed on as it grows. */
  hurry(): void;
}

interface BuildOptions {
  readonly signal: AbortSignal;
  /** Gets the whole index once made, and before that, while hurried, the part made so far now and then. */
  readonly onProgress?: (index: SearchIndex) => void;
}

/** The catalogue's texts in their Latin, folded form, made once per catalogue read in the page's idle time. */
export function buildSearchIndex(entries: readonly Hymn[], { signal, onProgress }: BuildOptions): IndexBuild {
  const keys: string[] = [];
  const fold = catalogueFolder();
  let handedOn = performance.now();
  const run = inSlices((hasTime) => {
    while (keys.length < entries.length && hasTime()) {
      const texts = entries.slice(keys.length, keys.length + BATCH).flatMap((entry) => {
        return [entry.title, entry.subtitle];
      });
      const latin = latinForms(texts);
      for (let i = 0; i < latin.length; i += 2) keys.push(`${fold(latin[i] ?? '')}${BETWEEN}${fold(latin[i + 1] ?? '')}`);
    }
    const complete = keys.length === entries.length;
    if (complete || (run.hurried && performance.now() - handedOn >= PROGRESS_MS)) {
      handedOn = performance.now();
      onProgress?.({ keys: [...keys], complete });
    }
    return complete;
  }, signal);
  return {
    done: run.done.then((made) => (made ? { keys, complete: true } : null)),
    hurry: () => run.hurry(),
  };
}

/** The query as the index holds its texts; empty when it has no letter or digit. */
export function foldQuery(query: string): string {
  return looseFold(latinForms([query])[0] ?? '');
}
