import { startTransition, useEffect, useRef, useState } from 'react';
import type { Hymn } from '../../content/catalogue';
import { codeLoader } from '../../lib/codeLoader';
import { whenIdle } from '../../lib/idleSlices';
import type * as SearchModule from './searchIndex';
import type { IndexBuild, SearchIndex } from './searchIndex';
import type * as VerseModule from './verseSearch';
import type { VerseSearch } from './verseSearch';
import type { VerseSource } from './verseReads';

// The transliteration tables are large: they load in the first idle time after the cards are painted,
// and load again on the next opening of the search if they could not be fetched.
const searchCode = codeLoader<typeof SearchModule>(() => import('./searchIndex'));
/** The search through verses, fetched when the search opens: it reads verses, which the titles' search does not. */
export const verseCode = codeLoader<typeof VerseModule>(() => import('./verseSearch'));

export interface ReadySearch {
  /** Possibly of the first entries only, while the rest is still being made. */
  readonly index: SearchIndex;
  readonly foldQuery: (query: string) => string;
  /** Null until its code has come; as far as read and folded. */
  readonly verses: VerseSearch | null;
}

/** What is searched when the verses cannot be: no verse holds the query. */
const NO_VERSES: VerseSearch = { matches: () => new Map(), complete: true };

/** Makes one catalogue's index: after the first paint in idle time, at once when the user searches. */
class IndexMaker {
  readonly #controller = new AbortController();
  #stage: 'waiting' | 'loading' | 'building' | 'failed' = 'waiting';
  #wanted = false;
  #build: IndexBuild | null = null;
  #titles: Omit<ReadySearch, 'verses'> | null = null;
  #verses: VerseSearch | null = null;
  #versesStarted = false;
  #stopWaiting: () => void = () => undefined;
  readonly #entries: readonly Hymn[];
  readonly #source: VerseSource;
  readonly #publish: (search: ReadySearch) => void;

  constructor(entries: readonly Hymn[], source: VerseSource, publish: (search: ReadySearch) => void) {
    this.#entries = entries;
    this.#source = source;
    this.#publish = publish;
  }

  start(): void {
    // Running the library's code takes a while on a slow phone: not while the cards are drawn or scrolled.
    this.#stopWaiting = whenIdle(() => this.#load());
  }

  /** The search is open: hurry the index, or fetch its code again if it could not be fetched. */
  want(): void {
    this.#wanted = true;
    this.#startVerses();
    if (this.#stage === 'waiting') {
      this.#stopWaiting();
      this.#load();
    } else if (this.#stage === 'failed') this.#load();
    else this.#build?.hurry();
  }

  stop(): void {
    this.#stopWaiting();
    this.#controller.abort();
  }

  #load(): void {
    const { signal } = this.#controller;
    this.#stage = 'loading';
    searchCode.load().then(
      ({ buildSearchIndex, foldQuery }) => {
        if (signal.aborted) return;
        this.#stage = 'building';
        const build = buildSearchIndex(this.#entries, {
          signal,
          onProgress: (index) => {
            this.#titles = { index, foldQuery };
            this.#publishBoth();
          },
        });
        this.#build = build;
        if (this.#wanted) build.hurry();
        // The index is handed on; what went into making it need not stay for as long as the list does.
        void build.done.then(() => {
          this.#build = null;
        });
      },
      (error: unknown) => {
        if (signal.aborted) return;
        this.#stage = 'failed';
        // Fetched ahead of need, it may fail unseen; the user's next search fetches it again.
        if (this.#wanted) console.warn('Search is not available:', error);
      },
    );
  }

  /** Once per catalogue read: the verses are read only for a search. */
  #startVerses(): void {
    if (this.#versesStarted) return;
    this.#versesStarted = true;
    const { signal } = this.#controller;
    const searched = (verses: VerseSearch) => {
      this.#verses = verses;
      this.#publishBoth();
    };
    verseCode.load().then(
      ({ startVerseSearch }) => {
        if (!signal.aborted) startVerseSearch(this.#entries, this.#source, { signal, onChange: searched });
      },
      (error: unknown) => {
        if (signal.aborted) return;
        // The titles are still searched; the next catalogue read tries the verses again.
        console.warn('Search in verses is not available:', error);
        searched(NO_VERSES);
      },
    );
  }

  #publishBoth(): void {
    if (this.#titles) this.#publish({ ...this.#titles, verses: this.#verses });
  }
}

/**
 * The search index of `entries`, made once per catalogue read in the page's idle time and
 * hurried while `wanted`; null until its first part is ready.
 */
export function useSearchIndex(entries: readonly Hymn[], wanted: boolean, source: VerseSource): ReadySearch | null {
  const [made, setMade] = useState<{ entries: readonly Hymn[]; search: ReadySearch } | null>(null);
  const maker = useRef<IndexMaker | null>(null);
  const wantedNow = useRef(wanted);
  useEffect(() => {
    // A new part of the index re-filters the list: that redraw may yield to keys and frames.
    const indexMaker = new IndexMaker(entries, source, (search) => startTransition(() => setMade({ entries, search })));
    maker.current = indexMaker;
    indexMaker.start();
    if (wantedNow.current) indexMaker.want();
    return () => {
      indexMaker.stop();
      maker.current = null;
    };
  }, [entries, source]);
  useEffect(() => {
    wantedNow.current = wanted;
    if (wanted) maker.current?.want();
  }, [wanted]);
  return made?.entries === entries ? made.search : null;
}
