import { ValueNotifier, type ValueListenable } from './valueNotifier';
import type { TimerPort } from './timers';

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
  /** Frees what a download of `id` kept (or left), but not what `keeping`, what is kept of it now, still holds. */
  free(id: string, kept: K | undefined, keeping: K | undefined): Promise<void>;
}

/** Changes to the saved list, by hymn: its entry as it now is, or null once it is removed. */
export type SavedChanges<K, R> = ReadonlyMap<string, SavedDownload<K, R> | null>;

/** A saved list with these changes made: an entry changed keeps its place, a new one comes last. */
export function withChanges<K, R>(list: readonly SavedDownload<K, R>[], changes: SavedChanges<K, R>): SavedDownload<K, R>[] {
  const changed = list.flatMap((entry) => (changes.has(entry.id) ? (changes.get(entry.id) ?? []) : [entry]));
  const present = new Set(changed.map((entry) => entry.id));
  for (const entry of changes.values()) if (entry && !present.has(entry.id)) changed.push(entry);
  return changed;
}

/**
 * The saved list, which other windows of the app may change too: each save names only the hymns it changes,
 * so that it never writes back an entry another window has since changed or removed.
 */
export interface SavedDownloads<K, R> {
  load(): Promise<readonly SavedDownload<K, R>[]>;
  save(changes: SavedChanges<K, R>): Promise<void>;
}

export interface DownloadQueueOptions<K, R> {
  readonly jobs: DownloadJobs<K, R>;
  readonly saved: SavedDownloads<K, R>;
  /** Whether the device has a network connection. */
  readonly online: ValueListenable<boolean>;
  /** The hymns whose recording is playing: their files are freed only once they are no longer. */
  readonly inUse: ValueListenable<ReadonlySet<string>>;
  /** The clock a download the network failed under is tried again by while the device says it is online. */
  readonly timers: TimerPort;
  /** How many download at once. */
  readonly parallel?: number;
  /** Told of a failed save or free, which never stops the queue. */
  readonly onError?: (error: unknown) => void;
}

export type Downloads<K, R> = ReadonlyMap<string, DownloadState<K, R>>;

/** Progress is published at whole percents (or every 256 KiB when the size is unknown), not at every chunk. */
const UNSIZED_STEP = 256 * 1024;

/** The whole percent of a download received so far, or null while its size is unknown. */
export const percentReceived = (received: number, total: number | null): number | null => (total ? Math.floor((received * 100) / total) : null);

const step = (received: number, total: number | null) => percentReceived(received, total) ?? Math.floor(received / UNSIZED_STEP);

/**
 * A fetch can fail as the network does while the device still says it is online (a captive portal, a
 * dead link behind the Wi-Fi, a redirect loop), and then no `online` event comes: such a download is tried
 * again after each of these delays, and fails as the job names it when the last try fails too. The device
 * going offline and back starts the tries again.
 */
export const RETRY_DELAYS_MS: readonly number[] = [5_000, 15_000, 60_000];

const savedOf = <K, R>(id: string, state: DownloadState<K, R>): SavedDownload<K, R> => {
  if (state.kind === 'kept') return { id, kind: 'kept', kept: state.kept };
  if (state.kind === 'failed') return { id, kind: 'failed', reason: state.reason };
  return { id, kind: 'wanted' };
};

/** Whether two entries say the same: what a kept one keeps is the same record until it changes. */
const sameEntry = <K, R>(saved: SavedDownload<K, R> | undefined, entry: SavedDownload<K, R>): boolean => {
  if (saved?.kind !== entry.kind) return false;
  if (saved.kind === 'kept' && entry.kind === 'kept') return saved.kept === entry.kept;
  if (saved.kind === 'failed' && entry.kind === 'failed') return saved.reason === entry.reason;
  return true;
};

/** Something kept to be freed once its recording is not playing; `replacedBy` is what a new download kept in its place. */
interface ToFree<K> {
  readonly id: string;
  readonly kept: K | undefined;
  readonly replacedBy?: K;
}

/**
 * Hymns downloaded for use without a network: at most `parallel` at a time, the others waiting in the
 * order they were asked for. Losing the connection pauses every download until it returns; what was
 * wanted, kept or failed is saved, and a start resumes what was wanted.
 */
export class DownloadQueue<K, R> {
  readonly #options: Required<DownloadQueueOptions<K, R>>;
  readonly #states = new ValueNotifier<Downloads<K, R>>(new Map());
  readonly #running = new Map<string, AbortController>();
  /** Removed or replaced while in use: freed once no longer. */
  #toFree: ToFree<K>[] = [];
  /** The tries so far of each download waiting to be tried again, and the cancellation of the next. */
  readonly #retries = new Map<string, { readonly tries: number; readonly cancel: () => void }>();
  /** What a kept download being downloaded anew kept before, handed to the new download to free. */
  readonly #previous = new Map<string, K>();
  #saving: Promise<void> = Promise.resolve();
  /** Each hymn's entry as this queue last saved it (or read it), to save only what changed. */
  readonly #saved = new Map<string, SavedDownload<K, R>>();
  /** Hymns with a save of this queue's not yet written: another window's entry for them is older than it. */
  readonly #unsaved = new Map<string, number>();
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
      this.#saved.set(entry.id, entry);
      if (entry.kind === 'kept') states.set(entry.id, { kind: 'kept', kept: entry.kept });
      else if (entry.kind === 'failed') states.set(entry.id, { kind: 'failed', reason: entry.reason });
      else states.set(entry.id, { kind: 'waiting' });
    }
    this.#states.value = states;
    // Disposed while the saved list was read: nothing is followed, nothing runs.
    if (this.#disposed) return;
    const { online, inUse } = this.#options;
    this.#disposers = [online.addListener(() => this.#onConnection()), inUse.addListener(() => this.#freeUnused())];
    this.#onConnection();
  }

  /** Stops every download (a closing app); what was wanted is resumed by the next start. */
  dispose(): void {
    this.#disposed = true;
    for (const dispose of this.#disposers) dispose();
    for (const id of [...this.#retries.keys()]) this.#stopRetrying(id);
    for (const controller of this.#running.values()) controller.abort(new DOMException('The app closed', 'AbortError'));
    this.#running.clear();
  }

  /** Downloads these hymns; a kept one only when `stale` says what it kept is out of date, a failed one again. */
  download(ids: readonly string[], stale: (id: string, kept: K) => boolean = () => false): void {
    this.#ask(ids, stale, true);
  }

  /** Downloads anew those of these hymns that are kept and that `stale` says are out of date; leaves the others. */
  renew(ids: readonly string[], stale: (id: string, kept: K) => boolean): void {
    this.#ask(ids, stale, false);
  }

  #ask(ids: readonly string[], stale: (id: string, kept: K) => boolean, others: boolean): void {
    const states = new Map(this.#states.value);
    // Asked for while offline, it waits for the connection, not for its turn.
    const next: DownloadState<K, R> = this.#options.online.value ? { kind: 'waiting' } : { kind: 'noConnection' };
    const asked = ids.filter((id) => {
      const state = states.get(id);
      if (state?.kind === 'kept') {
        if (!stale(id, state.kept)) return false;
        this.#previous.set(id, state.kept);
      } else if (!others || (state !== undefined && state.kind !== 'failed')) return false;
      states.set(id, next);
      return true;
    });
    if (asked.length === 0) return;
    this.#publish(states);
    this.#pump();
  }

  /**
   * A kept download found broken (its copy would not play): shown failed for `reason`, to be asked for again;
   * what it kept is freed or replaced as by a new download.
   */
  fail(id: string, reason: R): void {
    const state = this.#states.value.get(id);
    if (state?.kind !== 'kept') return;
    this.#previous.set(id, state.kept);
    this.#set(id, { kind: 'failed', reason });
  }

  /** Forgets these hymns' downloads and frees what they kept, once their recording is not playing. */
  remove(ids: readonly string[]): void {
    const states = new Map(this.#states.value);
    for (const id of ids) {
      const state = states.get(id);
      if (state === undefined) continue;
      this.#running.get(id)?.abort(new DOMException('Removed', 'AbortError'));
      this.#running.delete(id);
      this.#stopRetrying(id);
      states.delete(id);
      this.#toFree.push({ id, kept: state.kind === 'kept' ? state.kept : this.#previous.get(id) });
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
    const changes = new Map<string, SavedDownload<K, R> | null>();
    for (const [id, state] of states) {
      const entry = savedOf(id, state);
      if (!sameEntry(this.#saved.get(id), entry)) changes.set(id, entry);
    }
    for (const id of this.#saved.keys()) if (!states.has(id)) changes.set(id, null);
    if (changes.size === 0) return;
    for (const [id, entry] of changes) {
      if (entry) this.#saved.set(id, entry);
      else this.#saved.delete(id);
      this.#unsaved.set(id, (this.#unsaved.get(id) ?? 0) + 1);
    }
    const written = () => {
      for (const id of changes.keys()) {
        const left = (this.#unsaved.get(id) ?? 1) - 1;
        if (left > 0) this.#unsaved.set(id, left);
        else this.#unsaved.delete(id);
      }
    };
    // Saves run one after another, so an older change never lands over a newer one.
    this.#saving = this.#saving
      .then(() => this.#options.saved.save(changes))
      .catch(this.#options.onError)
      .finally(written);
  }

  /**
   * Another window changed the saved list: these are its entries now (null: removed). This queue takes what that
   * window kept, failed or removed, and leaves what it downloads or saves itself meanwhile, whose outcome it writes
   * itself; an entry the other window only wants is that window's to download. Nothing is freed here: the
   * window that removed or replaced a download freed it.
   */
  adopt(entries: SavedChanges<K, R>): void {
    const states = new Map(this.#states.value);
    for (const [id, entry] of entries) {
      if (this.#running.has(id) || this.#unsaved.has(id) || entry?.kind === 'wanted') continue;
      const state = states.get(id);
      const wanted = state !== undefined && state.kind !== 'kept' && state.kind !== 'failed';
      if (entry?.kind === 'failed' && wanted) continue;
      this.#stopRetrying(id);
      this.#previous.delete(id);
      if (entry === null) {
        states.delete(id);
        this.#saved.delete(id);
        continue;
      }
      states.set(id, entry.kind === 'kept' ? { kind: 'kept', kept: entry.kept } : { kind: 'failed', reason: entry.reason });
      this.#saved.set(id, entry);
    }
    this.#states.value = states;
  }

  #onConnection(): void {
    const online = this.#options.online.value;
    // The device's own word on the connection takes over from the retries' clock.
    for (const id of [...this.#retries.keys()]) this.#stopRetrying(id);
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
        this.#stopRetrying(id);
        this.#set(id, { kind: 'kept', kept });
        // What the new download replaces may be what an open reader plays.
        if (previous) this.#toFree.push({ id, kept: previous, replacedBy: kept });
      } else this.#freeLater(id, kept);
    } catch (error) {
      if (!current()) return;
      const online = this.#options.online.value;
      const triesLeft = (this.#retries.get(id)?.tries ?? 0) < RETRY_DELAYS_MS.length;
      if (jobs.isOffline(error) && (!online || triesLeft)) {
        this.#set(id, { kind: 'noConnection' }, false);
        if (online) this.#retryLater(id);
      } else {
        this.#stopRetrying(id);
        this.#set(id, { kind: 'failed', reason: jobs.reasonOf(error) });
      }
    } finally {
      if (current()) this.#running.delete(id);
      this.#freeUnused();
      this.#pump();
    }
  }

  /** Waits out the next delay, then tries the download again if it still waits for a connection. */
  #retryLater(id: string): void {
    const tries = this.#retries.get(id)?.tries ?? 0;
    const delay = RETRY_DELAYS_MS[tries] ?? 0;
    const cancel = this.#options.timers.after(delay, () => {
      if (this.#disposed || this.#states.value.get(id)?.kind !== 'noConnection') return;
      this.#set(id, { kind: 'waiting' }, false);
      this.#pump();
    });
    this.#retries.set(id, { tries: tries + 1, cancel });
  }

  #stopRetrying(id: string): void {
    this.#retries.get(id)?.cancel();
    this.#retries.delete(id);
  }

  /** A download that finished after it was removed: what it kept goes too. */
  #freeLater(id: string, kept: K): void {
    if (this.#states.value.has(id)) return;
    this.#toFree.push({ id, kept });
  }

  #freeUnused(): void {
    const inUse = this.#options.inUse.value;
    const free = (entry: ToFree<K>) => !inUse.has(entry.id) && !this.#running.has(entry.id);
    const now = this.#toFree.filter(free);
    this.#toFree = this.#toFree.filter((entry) => !free(entry));
    for (const { id, kept, replacedBy } of now) {
      // A hymn removed and asked for again meanwhile keeps what its new download holds.
      const state = this.#states.value.get(id);
      const keeping = replacedBy ?? (state?.kind === 'kept' ? state.kept : undefined);
      this.#options.jobs.free(id, kept, keeping).catch(this.#options.onError);
    }
  }
}
