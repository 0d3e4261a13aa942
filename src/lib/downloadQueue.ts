import { ValueNotifier, type ValueListenable } from './valueNotifier';

/** Where a download stands; `K` is what a finished one keeps, `R` why one failed. */
export type DownloadState<K, R> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'downloading'; readonly received: number; readonly total: number | null }
  | { readonly kind: 'noConnection' }
  | { readonly kind: 'kept'; readonly kept: K }
  | { readonly kind: 'failed'; readonly reason: R };

/** What survives a restart: a download not yet finished is wanted again. */
export type SavedDownload<K, R> =
  | { readonly id: string; readonly kind: 'wanted' }
  | { readonly id: string; readonly kind: 'kept'; readonly kept: K }
  | { readonly id: string; readonly kind: 'failed'; readonly reason: R };

export interface DownloadJobs<K, R> {
  /** Downloads `id` whole; `previous` is what an earlier download of it kept, to free what the new one replaces. */
  run(id: string, signal: AbortSignal, progress: (received: number, total: number | null) => void, previous: K | undefined): Promise<K>;
  /** Why a download failed, or null when the network went away under it. */
  reasonOf(error: unknown): R;
  /** Whether the failure was the network going away, which is waited out rather than shown as a failure. */
  isOffline(error: unknown): boolean;
  /** Frees what a download of `id` kept (or left). */
  free(id: string, kept: K | undefined): Promise<void>;
}

export interface SavedDownloads<K, R> {
  load(): Promise<readonly SavedDownload<K, R>[]>;
  save(downloads: readonly SavedDownload<K, R>[]): Promise<void>;
}

export interface DownloadQueueOptions<K, R> {
  readonly jobs: DownloadJobs<K, R>;
  readonly saved: SavedDownloads<K, R>;
  /** Whether the device has a network connection. */
  readonly online: ValueListenable<boolean>;
  /** The hymns whose recording is playing: their files are freed only once they are no longer. */
  readonly inUse: ValueListenable<ReadonlySet<string>>;
  /** How many download at once. */
  readonly parallel?: number;
  /** Told of a failed save or free, which never stops the queue. */
  readonly onError?: (error: unknown) => void;
}

export type Downloads<K, R> = ReadonlyMap<string, DownloadState<K, R>>;

/** Progress is published at whole percents (or every 256 KiB when the size is unknown), not at every chunk. */
const UNSIZED_STEP = 256 * 1024;
const step = (received: number, total: number | null) => (total ? Math.floor((received * 100) / total) : Math.floor(received / UNSIZED_STEP));

/**
 * Hymns downloaded for use without a network: at most `parallel` at a time, the others waiting in the
 * order they were asked for. Losing the connection pauses every download until it returns; what was
 * wanted, kept or failed is saved, and a start resumes what was wanted.
 */
export class DownloadQueue<K, R> {
  readonly #options: Required<DownloadQueueOptions<K, R>>;
  readonly #states = new ValueNotifier<Downloads<K, R>>(new Map());
  readonly #running = new Map<string, AbortController>();
  /** Removed while in use: freed once no longer. */
  readonly #toFree = new Map<string, K | undefined>();
  /** What a kept download being downloaded anew kept before, handed to the new download to free. */
  readonly #previous = new Map<string, K>();
  #saving: Promise<void> = Promise.resolve();
  #disposers: (() => void)[] = [];
  #disposed = false;
  readonly states: ValueListenable<Downloads<K, R>> = this.#states.readOnly;

  constructor(options: DownloadQueueOptions<K, R>) {
    this.#options = { parallel: 2, onError: () => undefined, ...options };
  }

  /** Reads what was saved and resumes what was wanted; nothing runs before. */
  async start(): Promise<void> {
    let saved: readonly SavedDownload<K, R>[] = [];
    try {
      saved = await this.#options.saved.load();
    } catch (error) {
      this.#options.onError(error);
    }
    const states = new Map(this.#states.value);
    for (const entry of saved) {
      if (states.has(entry.id)) continue;
      if (entry.kind === 'kept') states.set(entry.id, { kind: 'kept', kept: entry.kept });
      else if (entry.kind === 'failed') states.set(entry.id, { kind: 'failed', reason: entry.reason });
      else states.set(entry.id, { kind: 'waiting' });
    }
    this.#states.value = states;
    const { online, inUse } = this.#options;
    this.#disposers = [online.addListener(() => this.#onConnection()), inUse.addListener(() => this.#freeUnused())];
    this.#onConnection();
  }

  /** Stops every download (a closing app); what was wanted is resumed by the next start. */
  dispose(): void {
    this.#disposed = true;
    for (const dispose of this.#disposers) dispose();
    for (const controller of this.#running.values()) controller.abort(new DOMException('The app closed', 'AbortError'));
    this.#running.clear();
  }

  /** Downloads these hymns; a kept one only when `stale` says what it kept is out of date, a failed one again. */
  download(ids: readonly string[], stale: (id: string, kept: K) => boolean = () => false): void {
    const states = new Map(this.#states.value);
    for (const id of ids) {
      const state = states.get(id);
      if (state?.kind === 'kept' && stale(id, state.kept)) this.#previous.set(id, state.kept);
      else if (state !== undefined && state.kind !== 'failed') continue;
      states.set(id, { kind: 'waiting' });
    }
    this.#publish(states);
    this.#pump();
  }

  /** Forgets these hymns' downloads and frees what they kept, once their recording is not playing. */
  remove(ids: readonly string[]): void {
    const states = new Map(this.#states.value);
    for (const id of ids) {
      const state = states.get(id);
      if (state === undefined) continue;
      this.#running.get(id)?.abort(new DOMException('Removed', 'AbortError'));
      this.#running.delete(id);
      states.delete(id);
      this.#toFree.set(id, state.kind === 'kept' ? state.kept : this.#previous.get(id));
      this.#previous.delete(id);
    }
    this.#publish(states);
    this.#freeUnused();
    this.#pump();
  }

  #set(id: string, state: DownloadState<K, R>, save = true): void {
    const states = new Map(this.#states.value);
    states.set(id, state);
    if (save) this.#publish(states);
    else this.#states.value = states;
  }

  #publish(states: Downloads<K, R>): void {
    this.#states.value = states;
    const saved = [...states].map(([id, state]): SavedDownload<K, R> => {
      if (state.kind === 'kept') return { id, kind: 'kept', kept: state.kept };
      if (state.kind === 'failed') return { id, kind: 'failed', reason: state.reason };
      return { id, kind: 'wanted' };
    });
    // Saves run one after another, so an older list never lands over a newer one.
    this.#saving = this.#saving.then(() => this.#options.saved.save(saved)).catch(this.#options.onError);
  }

  #onConnection(): void {
    const online = this.#options.online.value;
    for (const [id, state] of this.#states.value) {
      if (!online && (state.kind === 'waiting' || state.kind === 'downloading')) {
        this.#running.get(id)?.abort(new DOMException('Offline', 'AbortError'));
        this.#running.delete(id);
        this.#set(id, { kind: 'noConnection' }, false);
      } else if (online && state.kind === 'noConnection') this.#set(id, { kind: 'waiting' }, false);
    }
    this.#pump();
  }

  #pump(): void {
    if (this.#disposed || !this.#options.online.value) return;
    for (const [id, state] of this.#states.value) {
      if (this.#running.size >= this.#options.parallel) return;
      if (state.kind === 'waiting' && !this.#running.has(id)) void this.#run(id);
    }
  }

  async #run(id: string): Promise<void> {
    const controller = new AbortController();
    this.#running.set(id, controller);
    const current = () => this.#running.get(id) === controller;
    const { jobs } = this.#options;
    const previous = this.#previous.get(id);
    let shown = -1;
    this.#set(id, { kind: 'downloading', received: 0, total: null }, false);
    const progress = (received: number, total: number | null) => {
      const at = step(received, total);
      if (!current() || at === shown) return;
      shown = at;
      this.#set(id, { kind: 'downloading', received, total }, false);
    };
    try {
      const kept = await jobs.run(id, controller.signal, progress, previous);
      if (current()) {
        this.#previous.delete(id);
        this.#set(id, { kind: 'kept', kept });
      } else this.#freeLater(id, kept);
    } catch (error) {
      if (!current()) return;
      if (jobs.isOffline(error)) this.#set(id, { kind: 'noConnection' }, false);
      else this.#set(id, { kind: 'failed', reason: jobs.reasonOf(error) });
    } finally {
      if (current()) this.#running.delete(id);
      this.#pump();
    }
  }

  /** A download that finished after it was removed: what it kept goes too. */
  #freeLater(id: string, kept: K): void {
    if (this.#states.value.has(id)) return;
    this.#toFree.set(id, kept);
    this.#freeUnused();
  }

  #freeUnused(): void {
    const inUse = this.#options.inUse.value;
    for (const [id, kept] of this.#toFree) {
      if (inUse.has(id) || this.#running.has(id)) continue;
      this.#toFree.delete(id);
      this.#options.jobs.free(id, kept).catch(this.#options.onError);
    }
  }
}
