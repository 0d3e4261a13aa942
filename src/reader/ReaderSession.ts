import { AudioManager, type AudioManagerDeps, type RecordingAddress } from '../audio/AudioManager';
import type { ButtonState } from '../audio/ButtonState';
import type { ProgressBarState } from '../audio/ProgressBarState';
import { secondsToMicros } from '../lib/duration';
import type { KeptValue } from '../lib/keptValue';
import type { PlaybackSpeed } from '../settings/playbackSpeed';
import { ValueNotifier, type ValueListenable } from '../lib/valueNotifier';
import { Recitation, type RepeatMode, type VerseEndHook } from './Recitation';
import type { ResumePositions } from '../settings/schema';
import { ResumeTracking } from './resumeTracking';
import type { VerseTimeline } from './verseTimeline';

/** Who moved the playback position. */
export type SeekSource = 'slider' | 'verse' | 'resume' | 'mediaControls';

/** One move of the playback position; each is a new record. */
export interface Seek {
  readonly position: number;
  readonly source: SeekSource;
}

export interface ReaderSessionOptions {
  readonly recording: RecordingAddress;
  /** The catalogue document's ID, under which the place the hymn was left is kept. */
  readonly hymnId: string;
  readonly audio: AudioManagerDeps;
  readonly timeline: VerseTimeline;
  readonly speed: KeptValue<PlaybackSpeed>;
  readonly resumePositions: KeptValue<ResumePositions>;
  /** Whether playback goes on when the app goes to the background; read at that moment. */
  readonly backgroundPlayback: ValueListenable<boolean>;
}

/**
 * One open hymn's playback: its recording, which verse is sung, repeat and speed, and the place to
 * resume at. Everything that moves playback (the player bar, "फिर से सुनो", the system's media
 * controls, the app going to the background) goes through its intents; the screen, the wake lock,
 * the media controls and resume tracking follow its read-only state.
 *
 * For later features: `addVerseEndHook` decides where playback goes at the end of each verse
 * (counted repeats, a range, pauses between verses), `setVolume` fades (a sleep timer), and
 * `toBackground` is the one place that says what the background does to playback.
 */
export class ReaderSession {
  readonly #manager: AudioManager;
  readonly #recitation: Recitation;
  readonly #resume: ResumeTracking;
  readonly #seeks = new ValueNotifier<Seek | null>(null);
  readonly #detach: () => void;
  readonly #backgroundPlayback: ValueListenable<boolean>;

  readonly button: ValueListenable<ButtonState>;
  readonly progress: ValueListenable<ProgressBarState>;
  /** The index of the verse sung now, or null. */
  readonly currentVerse: ValueListenable<number | null>;
  readonly repeatMode: ValueListenable<RepeatMode>;
  readonly speed: ValueListenable<PlaybackSpeed>;
  /** The second offered by "Resume at M:SS", or null once anyone has played or sought. */
  readonly resumeOffer: ValueListenable<number | null>;
  /** The last move of the playback position made through the session, and who asked for it. */
  readonly seeks: ValueListenable<Seek | null> = this.#seeks.readOnly;

  constructor({ recording, hymnId, audio, timeline, speed, resumePositions, backgroundPlayback }: ReaderSessionOptions) {
    this.#backgroundPlayback = backgroundPlayback;
    this.#manager = new AudioManager(recording, audio);
    this.#recitation = new Recitation(this.#manager, timeline, { speed: speed.value.value, saveSpeed: (chosen) => speed.set(chosen) });
    this.#detach = this.#recitation.attach();
    this.button = this.#manager.buttonNotifier;
    this.progress = this.#manager.progressNotifier;
    this.currentVerse = this.#recitation.currentVerse;
    this.repeatMode = this.#recitation.repeatMode;
    this.speed = this.#recitation.speed;
    this.#resume = new ResumeTracking({ hymnId, positions: resumePositions, button: this.button, progress: this.progress, seeks: this.seeks });
    this.resumeOffer = this.#resume.offer;
  }

  play(): void {
    this.#manager.play();
  }

  pause(): void {
    this.#manager.pause();
  }

  /** Moves playback to `position` (microseconds); the verse there becomes the one to repeat. */
  seek(position: number, source: SeekSource): void {
    this.#recitation.seek(position);
    this.#seeks.value = { position, source };
  }

  /** Plays from `second`, where a verse starts ("फिर से सुनो"). */
  listenAgain(second: number): void {
    this.seek(secondsToMicros(second), 'verse');
    this.play();
  }

  /** Plays from the place offered, if one still is. */
  resume(): void {
    const second = this.resumeOffer.value;
    if (second === null) return;
    this.seek(secondsToMicros(second), 'resume');
    this.play();
  }

  /** To the start of the previous verse (of the first, from within it) or of the next; nothing when there is none. */
  skip(direction: 'previous' | 'next', source: SeekSource): void {
    const target = this.#recitation.skipTarget(direction);
    if (target !== null) this.seek(target, source);
  }

  setRepeatMode(mode: RepeatMode): void {
    this.#recitation.setRepeatMode(mode);
  }

  /** Sets the player's rate and keeps the speed for later readers. */
  setSpeed(speed: PlaybackSpeed): void {
    this.#recitation.setSpeed(speed);
  }

  /** From 0 (silent) to 1 (as recorded). */
  setVolume(volume: number): void {
    this.#manager.setVolume(volume);
  }

  /** See `VerseEndHook`; returns its removal. */
  addVerseEndHook(hook: VerseEndHook): () => void {
    return this.#recitation.addVerseEndHook(hook);
  }

  /** Follows more verses (the rest of a long hymn read); repeat mode and speed stay. */
  setTimeline(timeline: VerseTimeline): void {
    this.#recitation.setTimeline(timeline);
  }

  /**
   * The app went to the background: the place is kept, and playback pauses unless the user asked it
   * to play on there; coming back leaves it as it is.
   */
  toBackground(): void {
    this.#resume.keep();
    if (!this.#backgroundPlayback.value) this.#manager.pause();
  }

  /** The reader closes: the place is kept before the recording is let go. */
  dispose(): void {
    this.#resume.dispose();
    this.#detach();
    this.#manager.dispose();
  }
}
