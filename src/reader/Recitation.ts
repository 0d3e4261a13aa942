import type { AudioManager } from '../audio/AudioManager';
import { ButtonState } from '../audio/ButtonState';
import { ValueNotifier, type ValueListenable } from '../lib/valueNotifier';
import type { PlaybackSpeed } from '../lib/playbackSpeed';
import type { VerseSpan, VerseTimeline } from './verseTimeline';

export const RepeatMode = {
  none: 'none',
  verse: 'verse',
  hymn: 'hymn',
} as const;

export type RepeatMode = (typeof RepeatMode)[keyof typeof RepeatMode];

/** Where there is no recitation, no verse is ever sung. */
export const NO_CURRENT_VERSE: ValueListenable<number | null> = new ValueNotifier<number | null>(null);

/** The shortest wait before looking again: a player stalled just short of a verse is not polled hard. */
const MIN_WAIT_MS = 20;
/** The longest: a timer set further ahead than about 25 days would fire at once. */
const MAX_WAIT_MS = 60_000;

export interface RecitationOptions {
  readonly speed: PlaybackSpeed;
  /** Keeps a speed the listener chose for later readers. */
  readonly saveSpeed: (speed: PlaybackSpeed) => void;
}

/**
 * Where the recitation is: the verse being sung, kept to the moment it starts, the repeat mode
 * and the speed. The player reports its position only a few times a second, so the verse
 * changes on a timer set for the next verse's start.
 */
export class Recitation {
  /** The index of the verse sung now, or null before the first one, or while nothing is prepared. */
  readonly currentVerse = new ValueNotifier<number | null>(null);
  readonly repeatMode = new ValueNotifier<RepeatMode>(RepeatMode.none);
  readonly speed: ValueNotifier<PlaybackSpeed>;
  readonly #manager: AudioManager;
  #timeline: VerseTimeline;
  readonly #saveSpeed: (speed: PlaybackSpeed) => void;
  /** The verse "Repeat verse" goes back to: the one played or sought into. */
  #repeated: VerseSpan | null = null;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(manager: AudioManager, timeline: VerseTimeline, { speed, saveSpeed }: RecitationOptions) {
    this.#manager = manager;
    this.#timeline = timeline;
    this.#saveSpeed = saveSpeed;
    this.speed = new ValueNotifier(speed);
  }

  /** Follows the manager's playback until the returned function is called. */
  attach(): () => void {
    const update = () => this.#update();
    const { progressNotifier, buttonNotifier, preparedNotifier } = this.#manager;
    const unsubscribes = [progressNotifier, buttonNotifier, preparedNotifier].map((notifier) => notifier.addListener(update));
    this.#manager.setSpeed(this.speed.value);
    this.#manager.setRestartAtEnd(() => this.#restartAtEnd());
    this.#update();
    return () => {
      unsubscribes.forEach((unsubscribe) => unsubscribe());
      clearTimeout(this.#timer);
      this.#manager.setRestartAtEnd(null);
    };
  }

  /** Follows a timeline of more verses (the rest of them read): the verse to repeat stays the one it was. */
  setTimeline(timeline: VerseTimeline): void {
    if (timeline === this.#timeline) return;
    const repeated = this.#repeated;
    this.#timeline = timeline;
    this.#repeated = repeated && timeline.spanAt(repeated.start);
    this.#update();
  }

  /** Moves playback to `position` (microseconds); the verse there becomes the one to repeat. */
  seek(position: number): void {
    this.#repeated = this.#timeline.spanAt(position);
    this.#manager.seek(position);
  }

  /** To the start of the previous verse (of the first, from within it) or of the next; nothing when there is none. */
  skip(direction: 'previous' | 'next'): void {
    const position = this.#manager.currentPosition();
    const target = direction === 'previous' ? this.#timeline.previousStart(position) : this.#timeline.nextStart(position);
    if (target !== null) this.seek(target);
  }

  setRepeatMode(mode: RepeatMode): void {
    this.repeatMode.value = mode;
    this.#repeated = this.#timeline.spanAt(this.#manager.currentPosition());
    this.#update();
  }

  setSpeed(speed: PlaybackSpeed): void {
    this.speed.value = speed;
    this.#manager.setSpeed(speed);
    this.#saveSpeed(speed);
    this.#update();
  }

  #update(): void {
    clearTimeout(this.#timer);
    if (!this.#manager.preparedNotifier.value) {
      this.currentVerse.value = null;
      return;
    }
    let position = this.#manager.currentPosition();
    const repeating = this.repeatMode.value === RepeatMode.verse;
    if (repeating) {
      // Entering the first verse from the lead-in makes it the one to repeat.
      this.#repeated ??= this.#timeline.spanAt(position);
      const repeated = this.#repeated;
      if (repeated && repeated.end !== null && position >= repeated.end) {
        this.#manager.seek(repeated.start);
        position = repeated.start;
      }
    }
    this.currentVerse.value = this.#timeline.spanAt(position)?.verse ?? null;
    if (this.#manager.buttonNotifier.value === ButtonState.playing) this.#lookAgainAtNextBoundary(position, repeating);
  }

  #lookAgainAtNextBoundary(position: number, repeating: boolean): void {
    const boundaries = [this.#timeline.nextStart(position), repeating ? (this.#repeated?.end ?? null) : null];
    const ahead = boundaries.filter((boundary): boundary is number => boundary !== null && boundary > position);
    if (ahead.length === 0) return;
    const wait = (Math.min(...ahead) - position) / 1000 / this.speed.value;
    // A seek made above may have set a timer already, from inside this same update.
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => this.#update(), Math.min(MAX_WAIT_MS, Math.max(MIN_WAIT_MS, Math.ceil(wait))));
  }

  /** Where to play on from at the end of the recording, or null to rewind and pause. */
  #restartAtEnd(): number | null {
    switch (this.repeatMode.value) {
      case RepeatMode.hymn:
        return 0;
      case RepeatMode.verse: {
        // A verse said to start beyond the recording's end would only end it again.
        const start = this.#repeated?.start ?? null;
        return start !== null && start < this.#manager.progressNotifier.value.total ? start : null;
      }
      default:
        return null;
    }
  }
}
