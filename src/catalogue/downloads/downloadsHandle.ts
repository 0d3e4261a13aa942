import type { Hymn } from '../../content/catalogue';
import { codeLoader } from '../../lib/codeLoader';
import { ValueNotifier, type ValueListenable } from '../../lib/valueNotifier';
import type * as RuntimeModule from './downloadsRuntime';
import type { DownloadsRuntime, DownloadsServices, HymnDownloads } from './downloadsRuntime';

const runtimeCode = codeLoader<typeof RuntimeModule>(() => import('./downloadsRuntime'));

/** A root's catalogue read, when it has one that has not failed. */
export type RootCatalogue = () => Promise<readonly Hymn[]> | undefined;

/**
 * The process's downloads as the screens see them, one for every root: their code comes once the first cards are
 * drawn, or at the first tap; roots coming and going (Refresh) neither start nor stop them.
 */
export class DownloadsHandle {
  readonly #states = new ValueNotifier<HymnDownloads>(new Map());
  readonly states: ValueListenable<HymnDownloads> = this.#states.readOnly;
  readonly #start: (rootCatalogue: RootCatalogue) => Promise<DownloadsRuntime>;
  /** The roots on screen, the newest last; each withdraws itself as it goes, so none is held after. */
  readonly #roots: RootCatalogue[] = [];
  #runtime: Promise<DownloadsRuntime> | undefined;
  #stopped = true;

  constructor(start: (rootCatalogue: RootCatalogue) => Promise<DownloadsRuntime>) {
    this.#start = start;
  }

  runtime(): Promise<DownloadsRuntime> {
    const started = (this.#runtime ??= this.#start(() => this.#rootCatalogue()).then((runtime) => {
      if (this.#stopped || this.#runtime !== started) {
        runtime.dispose();
        return runtime;
      }
      const follow = () => {
        this.#states.value = runtime.states.value;
      };
      runtime.states.addListener(follow);
      follow();
      return runtime;
    }));
    return started;
  }

  /** A root's catalogue read, for the downloads to share; gives back its withdrawal, for when the root goes. */
  showRoot(catalogue: RootCatalogue): () => void {
    this.#roots.push(catalogue);
    return () => {
      const at = this.#roots.indexOf(catalogue);
      if (at >= 0) this.#roots.splice(at, 1);
    };
  }

  /** The newest root's catalogue read, or an older root's where the newest has none. */
  #rootCatalogue(): Promise<readonly Hymn[]> | undefined {
    for (const catalogue of [...this.#roots].reverse()) {
      const read = catalogue();
      if (read) return read;
    }
    return undefined;
  }

  download(hymns: readonly Hymn[]): void {
    this.runtime().then((runtime) => runtime.download(hymns), reportFailure);
  }

  downloadId(id: string): void {
    this.runtime().then((runtime) => runtime.downloadIds([id]), reportFailure);
  }

  /** The hymn is being opened: what is kept of it is brought up to date with the catalogue. */
  opened(hymn: Hymn): void {
    this.runtime().then((runtime) => runtime.renew(hymn), reportFailure);
  }

  remove(ids: readonly string[]): void {
    this.runtime().then((runtime) => runtime.remove(ids), reportFailure);
  }

  /** The app is shown: downloads may run. */
  open(): void {
    this.#stopped = false;
  }

  /** The app closed: downloads stop, to be resumed by the next start. */
  close(): void {
    this.#stopped = true;
    const runtime = this.#runtime;
    this.#runtime = undefined;
    runtime?.then((running) => running.dispose(), () => undefined);
  }
}

const reportFailure = (error: unknown) => console.warn('Downloads could not start', error);

/** The process's downloads on these services, their code loaded at first use. */
export function createDownloads(services: DownloadsServices): DownloadsHandle {
  return new DownloadsHandle(async (rootCatalogue) => (await runtimeCode.load()).startDownloads(services, rootCatalogue));
}
