import type { ReplayStream } from '../../lib/replayStream';
import type { AudioPlayer, PlayerState, ProcessingState } from '../audioPlayer';
import type { CacheEntry, CachedFile, DownloadProgress, FileCache } from '../fileCache';
import { fakeConnection } from './fakeConnection';

/** Requests made of the fakes, in order, shared by a player and a cache so their interleaving shows. */
export class CallLog {
  readonly calls: string[] = [];
  /** When it returns a promise for a call, that asynchronous call waits for it before doing anything. */
  hold: ((call: string) => Promise<void> | undefined) | undefined;

  add(call: string): void {
    this.calls.push(call);
  }

  async addAndWait(call: string): Promise<void> {
    this.calls.push(call);
    await this.hold?.(call);
  }
}

/** A stream that replays its latest value to each new listener. */
export class FakeStream<T> implements ReplayStream<T> {
  #latest: { value: T } | null;
  readonly #listeners = new Set<(value: T) => void>();

  constructor(...initial: [] | [T]) {
    this.#latest = initial.length ? { value: initial[0] } : null;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  get latest(): T | undefined {
    return this.#latest?.value;
  }

  listen(listener: (value: T) => void): () => void {
    this.#listeners.add(listener);
    if (this.#latest) listener(this.#latest.value);
    return () => this.#listeners.delete(listener);
  }

  emit(value: T): void {
    this.#latest = { value };
    for (const listener of [...this.#listeners]) listener(value);
  }

  close(): void {
    this.#listeners.clear();
  }
}

/** The position stream, which also tells the player where its playhead was put. */
class PositionStream extends FakeStream<number> {
  readonly #onEmit: (position: number) => void;

  constructor(onEmit: (position: number) => void) {
    super(0);
    this.#onEmit = onEmit;
  }

  override emit(value: number): void {
    this.#onEmit(value);
    super.emit(value);
  }
}

/**
 * A player that behaves like a real one, minus the sound: play, pause and seek report back on its streams,
 * and sources listed in `unloadable` fail to load. Once released it refuses everything.
 * While it plays, its playhead moves with the clock (`Date.now`, which fake timers drive) at its speed.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly playerState = new FakeStream<PlayerState>({ playing: false, processingState: 'idle' });
  readonly position: FakeStream<number> = new PositionStream((position) => this.#anchor(position));
  readonly bufferedPosition = new FakeStream<number>(0);
  readonly duration = new FakeStream<number | null>(null);
  released = false;
  readonly #log: CallLog;
  readonly #unloadable: ReadonlySet<string>;
  #playing = false;
  #processingState: ProcessingState = 'idle';
  speed = 1;
  volume = 1;
  /**
   * As an HTML media element over a host that answers without ranges, once it holds the whole recording
   * (Chromium then makes only the start seekable): every seek lands at the start.
   */
  unseekable = false;
  /** Where the playhead was at a moment, in microseconds and milliseconds. */
  #playhead = { position: 0, at: Date.now() };

  constructor({ log = new CallLog(), unloadable = new Set<string>() }: { log?: CallLog; unloadable?: ReadonlySet<string> } = {}) {
    this.#log = log;
    this.#unloadable = unloadable;
  }

  get streams(): readonly { readonly listenerCount: number; close(): void }[] {
    return [this.playerState, this.position, this.bufferedPosition, this.duration];
  }

  setUrl(url: URL): Promise<void> {
    return this.#load(`setUrl ${url.href}`, url.href);
  }

  setFilePath(path: string): Promise<void> {
    return this.#load(`setFilePath ${path}`, path);
  }

  play(): void {
    if (this.#accepts('play')) this.#setState(true, this.#processingState);
  }

  pause(): void {
    if (this.#accepts('pause')) this.#setState(false, this.#processingState);
  }

  seek(positionUs: number): void {
    if (!this.#accepts(`seek ${positionUs}`)) return;
    if (this.#processingState === 'completed') this.#setState(this.#playing, 'ready');
    this.position.emit(this.unseekable ? 0 : positionUs);
  }

  setSpeed(rate: number): void {
    if (!this.#accepts(`speed ${rate}`)) return;
    this.#anchor(this.currentPosition());
    this.speed = rate;
  }

  setVolume(volume: number): void {
    if (this.#accepts(`volume ${volume}`)) this.volume = volume;
  }

  currentPosition(): number {
    const moving = this.#playing && this.#processingState === 'ready';
    return this.#playhead.position + (moving ? Math.round((Date.now() - this.#playhead.at) * 1000 * this.speed) : 0);
  }

  /** Reports the playhead's position, as a real player does every so often while it plays. */
  tick(): void {
    this.position.emit(this.currentPosition());
  }

  release(): void {
    if (!this.#accepts('release')) return;
    this.released = true;
    for (const stream of this.streams) stream.close();
  }

  /** Reports a processing state, keeping the playing flag (e.g. 'completed' at the end of the recording). */
  reach(processingState: ProcessingState): void {
    this.#setState(this.#playing, processingState);
  }

  async #load(call: string, source: string): Promise<void> {
    if (!this.#accepts(call)) throw new Error('released');
    this.#setState(this.#playing, 'loading');
    await this.#log.hold?.(call);
    if (this.released) throw new Error('released');
    if (this.#unloadable.has(source)) {
      this.#setState(this.#playing, 'idle');
      throw new Error(`cannot load ${source}`);
    }
    this.#setState(this.#playing, 'ready');
  }

  /** Records the request; false once released, when it is refused. */
  #accepts(call: string): boolean {
    this.#log.add(call);
    return !this.released;
  }

  #anchor(position: number): void {
    this.#playhead = { position, at: Date.now() };
  }

  #setState(playing: boolean, processingState: ProcessingState): void {
    this.#anchor(this.currentPosition());
    this.#playing = playing;
    this.#processingState = processingState;
    this.playerState.emit({ playing, processingState });
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** An in-memory file cache. `onDisk` holds the paths whose files exist; addresses in `unreachable` fail to download. */
export class FakeFileCache implements FileCache {
  readonly onDisk = new Set<string>();
  readonly unreachable = new Set<string>();
  /** Addresses whose download fails with this error instead (a refusal, a full disk). */
  readonly failures = new Map<string, Error>();
  /** Bytes each downloaded file holds: 1000 unless set. */
  readonly sizes = new Map<string, number>();
  downloadCount = 0;
  /** The signal of each download request, in order. */
  readonly downloadSignals: (AbortSignal | undefined)[] = [];
  readonly #entries = new Map<string, { path: string; validTill: Date }>();
  readonly #log: CallLog;

  constructor(log = new CallLog()) {
    this.#log = log;
  }

  /** Stores a file for `key` as if downloaded earlier; returns its path. */
  store(key: string, { validTill = new Date(Date.now() + DAY_MS), onDisk = true } = {}): string {
    const path = `/cache/${encodeURIComponent(key)}`;
    this.#entries.set(key, { path, validTill });
    if (onDisk) this.onDisk.add(path);
    return path;
  }

  has(key: string): boolean {
    return this.#entries.has(key);
  }

  async getFileFromCache(key: string): Promise<CacheEntry | null> {
    await this.#log.addAndWait(`getFileFromCache ${key}`);
    const stored = this.#entries.get(key);
    if (!stored) return null;
    if (!this.onDisk.has(stored.path)) {
      this.#entries.delete(key);
      return null;
    }
    return { file: this.#file(stored.path) };
  }

  async getSingleFile(url: string, signal?: AbortSignal, onProgress?: DownloadProgress): Promise<CachedFile> {
    this.downloadSignals.push(signal);
    await this.#log.addAndWait(`getSingleFile ${url}`);
    signal?.throwIfAborted();
    const stored = this.#entries.get(url);
    if (stored && stored.validTill.getTime() > Date.now() && this.onDisk.has(stored.path)) return this.#file(stored.path);
    this.downloadCount += 1;
    if (this.unreachable.has(url)) throw new TypeError(`cannot download ${url}`);
    const failure = this.failures.get(url);
    if (failure) throw failure;
    const size = this.sizes.get(url) ?? 1000;
    onProgress?.(size, size);
    return this.#file(this.store(url));
  }

  async sizeOf(key: string): Promise<number | null> {
    return this.#entries.has(key) ? (this.sizes.get(key) ?? 1000) : null;
  }

  async removeFile(key: string): Promise<void> {
    await this.#log.addAndWait(`removeFile ${key}`);
    const stored = this.#entries.get(key);
    this.#entries.delete(key);
    if (stored) this.onDisk.delete(stored.path);
  }

  #file(path: string): CachedFile {
    return {
      path,
      exists: async () => {
        await this.#log.addAndWait(`exists ${path}`);
        return this.onDisk.has(path);
      },
    };
  }
}

/** Everything an `AudioManager` needs, faked, with one log for the cache and all the players it creates; online unless told. */
export function fakeAudioDeps() {
  const log = new CallLog();
  const unloadable = new Set<string>();
  const players: FakeAudioPlayer[] = [];
  const connection = fakeConnection();
  return {
    log,
    unloadable,
    players,
    connection,
    online: connection.port.online,
    fileCache: new FakeFileCache(log),
    createPlayer: (): FakeAudioPlayer => {
      const player = new FakeAudioPlayer({ log, unloadable });
      players.push(player);
      return player;
    },
  };
}

/** Lets every pending fake step (all queued microtasks) run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
