import type { ReplayStream } from '../lib/replayStream';

/** An audio player for one recording at a time. Positions and durations are in microseconds. */

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  /** True while playback is requested. */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export interface AudioPlayer {
  /** Resolves once the network source is loaded; rejects when it cannot be. */
  setUrl(url: URL): Promise<void>;
  /** Resolves once the device file is loaded; rejects when it cannot be. */
  setFilePath(path: string): Promise<void>;
  play(): void;
  pause(): void;
  seek(positionUs: number): void;
  /** Plays at `rate` times the normal speed, keeping the pitch; holds for every later source too. */
  setSpeed(rate: number): void;
  /** From 0 (silent) to 1 (as recorded); holds for every later source too. Values outside are taken as the nearer end. */
  setVolume(volume: number): void;
  /** The position at this moment; the position stream reports only every so often. */
  currentPosition(): number;
  /** Frees the player and ends its streams; every later operation is refused (loads reject, the rest do nothing). */
  release(): void;
  readonly playerState: ReplayStream<PlayerState>;
  readonly position: ReplayStream<number>;
  readonly bufferedPosition: ReplayStream<number>;
  /** Null until the player knows the length. */
  readonly duration: ReplayStream<number | null>;
}

export type AudioPlayerFactory = () => AudioPlayer;
