import type { AudioPlayer, AudioPlayerFactory, PlayerState } from '../platform/audioPlayer';
import type { FileCache } from '../platform/fileCache';
import type { RecordingAddress } from '../lib/recordingAddress';
import { ValueNotifier, type ValueListenable } from '../lib/valueNotifier';
import { ButtonState } from './ButtonState';
import { ProgressBarState } from './ProgressBarState';
import { reportUnplayableCopy } from './unplayableCopies';

export interface AudioManagerDeps {
  readonly createPlayer: AudioPlayerFactory;
  readonly fileCache: FileCache;
  /** Whether the device says it is online: coming online prepares again a recording that could not be prepared. */
  readonly online: ValueListenable<boolean>;
}

/** Where playback goes on from instead of where it was: playing there, or paused there. Position in microseconds. */
export interface GoOn {
  readonly position: number;
  readonly play: boolean;
}

/**
 * Plays one hymn's recording: from the file cache when a copy is stored, else from the network while caching it.
 * A recording that cannot be prepared says so, and is prepared again, on a new player, when asked to play or
 * to try again, or when the device comes online.
 */
export class AudioManager {
  readonly #progress = new ValueNotifier(ProgressBarState.initial);
  readonly #button = new ValueNotifier<ButtonState>(ButtonState.paused);
  readonly #prepared = new ValueNotifier(false);
  readonly progressNotifier: ValueListenable<ProgressBarState> = this.#progress.readOnly;
  readonly buttonNotifier: ValueListenable<ButtonState> = this.#button.readOnly;
  /** True once the recording is prepared and the notifiers follow the player; stays false when preparation fails. */
  readonly preparedNotifier: ValueListenable<boolean> = this.#prepared.readOnly;
  readonly #failed = new ValueNotifier(false);
  /** True once a prepared recording has stopped with an error (the player went back to idle). */
  readonly failedNotifier: ValueListenable<boolean> = this.#failed.readOnly;
  readonly #unavailable = new ValueNotifier(false);
  /** True while the recording could not be prepared and no new attempt runs. */
  readonly unavailableNotifier: ValueListenable<boolean> = this.#unavailable.readOnly;
  readonly #recordingAddress: RecordingAddress;
  readonly #createPlayer: AudioPlayerFactory;
  #player: AudioPlayer;
  readonly #fileCache: FileCache;
  // What a new player must be told again: the old one held them for any later source.
  #speed = 1;
  #volume = 1;
  readonly #stopFollowingOnline: () => void;
  #disposed = false;
  // Withdraws this manager's request for a copy of the recording: a closed reader stops its download.
  readonly #downloadStop = new AbortController();
  #restartAtEnd: (() => GoOn | null) | null = null;

  constructor(recordingAddress: RecordingAddress, { createPlayer, fileCache, online }: AudioManagerDeps) {
    this.#recordingAddress = recordingAddress;
    this.#createPlayer = createPlayer;
    this.#fileCache = fileCache;
    this.#player = createPlayer();
    this.#stopFollowingOnline = online.addListener(() => {
      if (online.value) this.retry();
    });
    this.#start();
  }

  /** Plays; a recording that could not be prepared is prepared again first. */
  play(): void {
    this.retry();
    this.#player.play();
  }

  /**
   * Prepares again, on a new player, a recording that could not be prepared; nothing while one is prepared
   * or being prepared, so that requests arriving together start one attempt.
   */
  retry(): void {
    if (this.#disposed || !this.#unavailable.value || !(this.#recordingAddress instanceof URL)) return;
    const failed = this.#player;
    // A seek made meanwhile (a verse's "listen again", the place to resume) is where the new player starts.
    const position = failed.currentPosition();
    failed.release();
    const player = this.#createPlayer();
    this.#player = player;
    player.setSpeed(this.#speed);
    player.setVolume(this.#volume);
    if (position > 0) player.seek(position);
    // Told only once the new player is in place, so a listener sees the manager as it now is.
    this.#unavailable.value = false;
    this.#start();
  }

  pause(): void {
    this.#player.pause();
  }

  /** `position` in microseconds. */
  seek(position: number): void {
    this.#player.seek(position);
  }

  /** `rate` times the normal speed, for this recording and any later source of it. */
  setSpeed(rate: number): void {
    this.#speed = rate;
    this.#player.setSpeed(rate);
  }

  /** From 0 (silent) to 1 (as recorded), for this recording and any later source of it. */
  setVolume(volume: number): void {
    this.#volume = volume;
    this.#player.setVolume(volume);
  }

  /** The position at this moment, in microseconds; `progressNotifier` is only as fresh as the player's last report. */
  currentPosition(): number {
    return this.#player.currentPosition();
  }

  /**
   * Asked when the recording ends while playing: where to go on from, playing or paused there, or null
   * to rewind to the start and pause, as happens when nothing is set.
   */
  setRestartAtEnd(restartAt: (() => GoOn | null) | null): void {
    this.#restartAtEnd = restartAt;
  }

  dispose(): void {
    this.#disposed = true;
    this.#stopFollowingOnline();
    this.#downloadStop.abort(new DOMException('The reader closed', 'AbortError'));
    this.#player.release();
  }

  #start(): void {
    const recordingAddress = this.#recordingAddress;
    if (!(recordingAddress instanceof URL)) {
      console.debug('Recording not prepared:', recordingAddress.unusable);
      this.#unavailable.value = true;
      return;
    }
    this.#prepare(recordingAddress).catch((error: unknown) => {
      if (this.#disposed) return;
      console.debug('Recording not prepared', error);
      this.#unavailable.value = true;
    });
  }

  // Every await is followed by a look at #disposed: a released player must not be fed,
  // and a closed reader must not start a download or keep a broken-file verdict.
  // No new player replaces this one meanwhile: that waits for this attempt to fail.
  async #prepare(url: URL): Promise<void> {
    const key = url.href;
    const entry = await this.#fileCache.getFileFromCache(key);
    if (this.#disposed) return;
    const onDisk = entry !== null && (await entry.file.exists());
    if (this.#disposed) return;
    const loadedFromDisk = onDisk && (await this.#loadFile(entry.file.path, key));
    if (this.#disposed) return;
    if (!loadedFromDisk) {
      await this.#player.setUrl(url);
      if (this.#disposed) return;
      this.#fileCache.getSingleFile(key, this.#downloadStop.signal).catch((error: unknown) => console.debug('Recording not cached', error));
    }
    this.#subscribe();
  }

  /** False when the stored copy cannot be played; that copy is then forgotten so that it is fetched again. */
  async #loadFile(path: string, key: string): Promise<boolean> {
    try {
      await this.#player.setFilePath(path);
      return true;
    } catch (error) {
      if (this.#disposed) return false;
      console.debug('Stored recording unplayable', error);
      await this.#fileCache.removeFile(key);
      reportUnplayableCopy(key);
      return false;
    }
  }

  #subscribe(): void {
    this.#player.playerState.listen((state) => this.#onPlayerState(state));
    this.#player.position.listen((current) => this.#publish({ current }));
    this.#player.bufferedPosition.listen((buffered) => this.#publish({ buffered }));
    this.#player.duration.listen((total) => this.#publish({ total: total ?? 0 }));
    this.#prepared.value = true;
  }

  #publish(change: Partial<Pick<ProgressBarState, 'current' | 'buffered' | 'total'>>): void {
    this.#progress.value = new ProgressBarState({ ...this.#progress.value, ...change });
  }

  #onPlayerState({ playing, processingState }: PlayerState): void {
    if (!playing) {
      this.#button.value = ButtonState.paused;
    } else if (processingState === 'completed') {
      const restart = this.#restartAtEnd?.() ?? null;
      if (restart !== null) {
        this.#player.seek(restart.position);
        if (restart.play) this.#player.play();
        else this.#player.pause();
        return;
      }
      // The pause comes back as a not-playing state, which shows the play symbol.
      this.#player.seek(0);
      this.#player.pause();
    } else {
      this.#button.value = ButtonState.playing;
    }
    if (processingState === 'idle') this.#failed.value = true;
  }
}
