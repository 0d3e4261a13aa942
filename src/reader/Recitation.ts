import type { AudioManager, GoOn } from '../audio/AudioManager';
import { ButtonState } from '../audio/ButtonState';
import { ValueNotifier, type ValueListenable } from '../lib/valueNotifier';
import type { PlaybackSpeed } from '../settings/playbackSpeed';
import { pageTimers, type TimerPort } from '../platform/timers';
import type { VerseSpan, VerseTimeline, WordMark } from './verseTimeline';

export const RepeatMode = {
  none: 'none',
  verse: 'verse',
  hymn: 'hymn',
} as const;

export type RepeatMode = (typeof RepeatMode)[keyof typeof RepeatMode];

/** Where there is no recitation, no verse is ever sung. */
export const NO_CURRENT_VERSE: ValueListenable<number | null> = new ValueNotifier<number | null>(null);
/** Nor any word. */
export const NO_CURRENT_WORD: ValueListenable<WordMark | null> = new ValueNotifier<WordMark | null>(null);

/** The shortest wait before looking again: a player stalled just short of a verse is not polled hard. */
const MIN_WAIT_MS = 20;
/** The longest: a timer set further ahead than about 25 days would fire at once. */
const MAX_WAIT_MS = 60_000;

export interface RecitationOptions {
  readonly speed: PlaybackSpeed;
  /** Keeps a speed the listener chose for later readers. */
  readonly saveSpeed: (speed: PlaybackSpeed) => void;
  /** Times the verses' starts; timers a hidden page does not hold back keep them on time with the screen off. */
  readonly timers?: TimerPort;
}

/**
 * Asked when playback runs past the end of the verse it was playing, into the next one or off the
 * recording's end (never on a seek): a position to go on from instead, or null to go on as the
 * repeat mode says. The first hook that answers decides. This is where a counted repeat of a verse
 * or of a range, or a pause between verses, plugs in.
 */
export type VerseEndHook = (ended: VerseSpan, atEnd: boolean) => GoOn | null;

/**
 * Where the recitation is: the verse being sung, kept to the moment it starts, the repeat mode
 * and the speed. The player reports its position only a few times a second, so the verse
 * changes on a timer set for the next verse's start.
 */
export class Recitation {
  readonly #currentVerse = new ValueNotifier<number | null>(null);
  readonly #currentWord = new ValueNotifier<WordMark | null>(null);
  readonly #repeatMode = new ValueNotifier<RepeatMode>(RepeatMode.none);
  readonly #speed: ValueNotifier<PlaybackSpeed>;
  /** The index of the verse sung now, or null before the first one, or while nothing is prepared. */
  readonly currentVerse: ValueListenable<number | null> = this.#currentVerse.readOnly;
  /** The word recited now, in the verse sung now, or null (between words of no verse with word times, and while nothing is prepared). */
  readonly currentWord: ValueListenable<WordMark | null> = this.#currentWord.readOnly;
  readonly repeatMode: ValueListenable<RepeatMode> = this.#repeatMode.readOnly;
  /** Changed through `setSpeed`, which also sets the player's rate and keeps it. */
  readonly speed: ValueListenable<PlaybackSpeed>;
  readonly #manager: AudioManager;
  #timeline: VerseTimeline;
  readonly #saveSpeed: (speed: PlaybackSpeed) => void;
  /** The verse played or sought into: the one "Repeat verse" goes back to, and whose end the hooks hear of. */
  #played: VerseSpan | null = null;
  readonly #verseEndHooks = new Set<VerseEndHook>();
  #cancelTimer: (() => void) | null = null;
  readonly #timers: TimerPort;

  constructor(manager: AudioManager, timeline: VerseTimeline, { speed, saveSpeed, timers = pageTimers }: RecitationOptions) {
    this.#manager = manager;
    this.#timers = timers;
    this.#timeline = timeline;
    this.#saveSpeed = saveSpeed;
    this.#speed = new ValueNotifier(speed);
    this.speed = this.#speed.readOnly;
  }

  /** Follows the manager's playback until the returned function is called. */
  attach(): () => void {
    const update = () => this.#update();
    const { progressNotifier, buttonNotifier, preparedNotifier } = this.#manager;
    const unsubscribes = [progressNotifier, buttonNotifier, preparedNotifier].map((notifier) => notifier.addListener(update));
    this.#manager.setSpeed(this.#speed.value);
    this.#manager.setRestartAtEnd(() => this.#restartAtEnd());
    this.#update();
    return () => {
      unsubscribes.forEach((unsubscribe) => unsubscribe());
      this.#stopTimer();
      this.#manager.setRestartAtEnd(null);
    };
  }

  /** Follows a timeline of more verses (the rest of them read): the verse to repeat stays the one it was. */
  setTimeline(timeline: VerseTimeline): void {
    if (timeline === this.#timeline) return;
    const played = this.#played;
    this.#timeline = timeline;
    this.#played = played && timeline.spanAt(played.start);
    this.#update();
  }

  /** Moves playback to `position` (microseconds); the verse there becomes the one to repeat. */
  seek(position: number): void {
    this.#played = this.#timeline.spanAt(position);
    this.#manager.seek(position);
  }

  /** The start of the previous verse (of the first, from within it) or of the next; null when there is none. */
  skipTarget(direction: 'previous' | 'next'): number | null {
    const position = this.#manager.currentPosition();
    return direction === 'previous' ? this.#timeline.previousStart(position) : this.#timeline.nextStart(position);
  }

  setRepeatMode(mode: RepeatMode): void {
    this.#repeatMode.value = mode;
    this.#played = this.#timeline.spanAt(this.#manager.currentPosition());
    this.#update();
  }

  setSpeed(speed: PlaybackSpeed): void {
    this.#speed.value = speed;
    this.#manager.setSpeed(speed);
    this.#saveSpeed(speed);
    this.#update();
  }

  /** Adds a hook asked at the end of each verse played; returns its removal. */
  addVerseEndHook(hook: VerseEndHook): () => void {
    this.#verseEndHooks.add(hook);
    this.#update();
    return () => void this.#verseEndHooks.delete(hook);
  }

  /** The verses, as followed now. */
  get timeline(): VerseTimeline {
    return this.#timeline;
  }

  #update(): void {
    this.#stopTimer();
    if (!this.#manager.preparedNotifier.value) {
      this.#currentVerse.value = null;
      this.#currentWord.value = null;
      return;
    }
    let position = this.#manager.currentPosition();
    // Entering the first verse from the lead-in makes it the one played.
    this.#played ??= this.#timeline.spanAt(position);
    const played = this.#played;
    if (played && played.end !== null && position >= played.end) {
      const goOn = this.#afterVerse(played);
      // The verse played is the new one before the player moves: an update made meanwhile must not end it again.
      this.#played = this.#timeline.spanAt(goOn?.position ?? position);
      if (goOn !== null) {
        this.#manager.seek(goOn.position);
        if (!goOn.play) this.#manager.pause();
        position = goOn.position;
      }
    }
    this.#currentVerse.value = this.#timeline.spanAt(position)?.verse ?? null;
    this.#markWord(this.#timeline.wordAt(position));
    if (this.#manager.buttonNotifier.value === ButtonState.playing) this.#lookAgainAtNextBoundary(position);
  }

  /** Tells of a new word only: the same word found again on the next tick is no change. */
  #markWord(mark: WordMark | null): void {
    const marked = this.#currentWord.value;
    if (mark?.verse === marked?.verse && mark?.word === marked?.word) return;
    this.#currentWord.value = mark;
  }

  /** Where to go on from once `ended` has been played through, or null to play on. */
  #afterVerse(ended: VerseSpan): GoOn | null {
    return this.#askHooks(ended, false) ?? (this.#repeatMode.value === RepeatMode.verse ? { position: ended.start, play: true } : null);
  }

  #askHooks(ended: VerseSpan, atEnd: boolean): GoOn | null {
    for (const hook of this.#verseEndHooks) {
      const goOn = hook(ended, atEnd);
      if (goOn !== null) return goOn;
    }
    return null;
  }

  #stopTimer(): void {
    this.#cancelTimer?.();
    this.#cancelTimer = null;
  }

  #lookAgainAtNextBoundary(position: number): void {
    const boundaries = [this.#timeline.nextStart(position), this.#played?.end ?? null, this.#timeline.wordEnd(position)];
    const ahead = boundaries.filter((boundary): boundary is number => boundary !== null && boundary > position);
    if (ahead.length === 0) return;
    const wait = (Math.min(...ahead) - position) / 1000 / this.#speed.value;
    // A seek made above may have set a timer already, from inside this same update.
    this.#stopTimer();
    this.#cancelTimer = this.#timers.after(Math.min(MAX_WAIT_MS, Math.max(MIN_WAIT_MS, Math.ceil(wait))), () => this.#update());
  }

  /** Where to go on from at the end of the recording, or null to rewind and pause. */
  #restartAtEnd(): GoOn | null {
    const played = this.#played;
    const hooked = played && this.#askHooks(played, true);
    if (hooked) {
      this.#played = this.#timeline.spanAt(hooked.position);
      return hooked;
    }
    switch (this.#repeatMode.value) {
      case RepeatMode.hymn:
        this.#played = null;
        return { position: 0, play: true };
      case RepeatMode.verse: {
        // A verse said to start beyond the recording's end would only end it again.
        const start = played?.start ?? null;
        return start !== null && start < this.#manager.progressNotifier.value.total ? { position: start, play: true } : null;
      }
      default:
        // Rewound to the start, the verse played is found anew from there.
        this.#played = null;
        return null;
    }
  }
}
