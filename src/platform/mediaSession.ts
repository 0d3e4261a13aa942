/** What the system shows of the recording playing (notification, lock screen), and where its controls go. */

export interface MediaSessionMetadata {
  readonly title: string;
  readonly artist: string;
  /** The address of a picture, or null for none. */
  readonly artwork: string | null;
}

/** The system's controls. Positions in microseconds. */
export interface MediaSessionActions {
  play(): void;
  pause(): void;
  seekTo(position: number): void;
  previous(): void;
  next(): void;
}

/** Microseconds, and the speed as a multiple of normal. */
export interface MediaSessionPosition {
  readonly position: number;
  readonly duration: number;
  readonly speed: number;
}

export interface MediaSessionControl {
  /** The controls appear with the first playing state; a paused one before that shows nothing. */
  setPlaying(playing: boolean): void;
  /** Ignored until the duration is known. */
  setPosition(position: MediaSessionPosition): void;
  /** Takes the controls off the system until playback starts again. */
  hide(): void;
  /** Clears what is shown and every handler. */
  close(): void;
}

export interface MediaSessionPort {
  open(metadata: MediaSessionMetadata, actions: MediaSessionActions): MediaSessionControl;
}
