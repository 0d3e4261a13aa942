import { AudioManager, type AudioManagerDeps } from '../audio/AudioManager';
import type { RecordingAddress } from '../lib/recordingAddress';
import type { ButtonState } from '../audio/ButtonState';
import type { ProgressBarState } from '../audio/ProgressBarState';
import { secondsToMicros } from '../lib/duration';
import type { StoredValue } from '../lib/storedValue';
import type { PlaybackSpeed } from '../settings/playbackSpeed';
import { ValueNotifier, type ValueListenable } from '../lib/valueNotifier';
import { pageTimers, type TimerPort } from '../platform/timers';
import type { AppTexts } from '../ui/texts/en';
import { Practice } from './practice/Practice';
import type { RangePlan, RangeStatus } from './practice/rangeEngine';
import type { SleepChoice, SleepWording } from './practice/sleepTimer';
import { Recitation, RepeatMode, type VerseEndHook } from './Recitation';
import type { ResumePositions } from '../settings/schema';
import { ResumeTracking } from './resumeTracking';
import type { VerseTimeline, WordMark } from './verseTimeline';

/** Who moved the playback position. */
export type SeekSource = 'slider' | 'verse' | 'resume' | 'mediaControls' | 'playerBar';

/** One move of the playback position; each is a new record. */
export interface Seek {
  readonly position: number;
  readonly source: SeekSource;
}

export interface ReaderSessionOptions {
  readonly recordingAddress: RecordingAddress;
  /** The catalogue document's ID, under which the place the hymn was left is stored. */
  readonly hymnId: string;
  readonly audio: AudioManagerDeps;
  readonly timeline: VerseTimeline;
  readonly speed: StoredValue<PlaybackSpeed>;
  readonly resumePositions: StoredValue<ResumePositions>;
  /** Whether playback goes on when the app goes to the background; read at that moment. */
  readonly backgroundPlayback: ValueListenable<boolean>;
  /** Timers for the verses' starts and for practice; the page's own unless given. */
  readonly timers?: TimerPort;
}

/**
 * One open hymn's playback: its recording, which verse is sung, repeat and speed, and the place to
 * resume at. Everything that moves playback (the player bar, "फिर से सुनो", the system's media
 * controls, the app going to the background) goes through its intents; the screen, the wake lock,
 * the media controls and resume tracking follow its read-only state.
 *
 * Practice (a range played by count, pauses after verses, the sleep timer) hears of each verse's
 * end and acts on play and pause; `toBackground` is the one place that says what the background
 * does to playback.
 */
export class ReaderSession {
  readonly #manager: AudioManager;
  readonly #recitation: Recitation;
  readonly #resume: ResumeTracking;
  readonly #seeks = new ValueNotifier<Seek | null>(null);
  readonly #detach: () => void;
  /** A range played by count and the sleep timer. */
  readonly #practice: Practice;
  readonly #backgroundPlayback: ValueListenable<boolean>;
  readonly #timedVerses: ValueNotifier<boolean>;

  readonly button: ValueListenable<ButtonState>;
  readonly progress: ValueListenable<ProgressBarState>;
  /** The index of the verse sung now, or null. */
  readonly currentVerse: ValueListenable<number | null>;
  /** The word recited now, in a verse with word times. */
  readonly currentWord: ValueListenable<WordMark | null>;
  readonly repeatMode: ValueListenable<RepeatMode>;
  readonly speed: ValueListenable<PlaybackSpeed>;
  /** The second offered by "Resume at M:SS", or null once anyone has played or sought. */
  readonly resumeOffer: ValueListenable<number | null>;
  /** The last move of the playback position made through the session, and who asked for it. */
  readonly seeks: ValueListenable<Seek | null> = this.#seeks.readOnly;
  /** True while the recording could not be prepared; Play and `retry` prepare it again, and so does coming online. */
  readonly unavailable: ValueListenable<boolean>;
  /** Where a range played by count is, or null while none plays. */
  readonly range: ValueListenable<RangeStatus | null>;
  /** The verse a range stopped at because the player could not jump to it, until the listener goes on; else null. */
  readonly unreachableVerse: ValueListenable<number | null>;
  readonly sleep: ValueListenable<SleepChoice>;
  /** Whether any verse has a start time, so that "Previous verse" and "Next verse" have somewhere to go. */
  readonly timedVerses: ValueListenable<boolean>;

  constructor({ recordingAddress, hymnId, audio, timeline, speed, resumePositions, backgroundPlayback, timers = pageTimers }: ReaderSessionOptions) {
    this.#backgroundPlayback = backgroundPlayback;
    this.#timedVerses = new ValueNotifier(timeline.spans.length > 0);
    this.timedVerses = this.#timedVerses.readOnly;
    const manager = new AudioManager(recordingAddress, audio);
    const recitation = new Recitation(manager, timeline, { speed: speed.value.value, saveSpeed: (chosen) => speed.set(chosen), timers });
    this.#manager = manager;
    this.#recitation = recitation;
    const practice = new Practice(
      {
        button: manager.buttonNotifier,
        progress: manager.progressNotifier,
        speed: recitation.speed,
        currentPosition: () => manager.currentPosition(),
        timeline: () => recitation.timeline,
        // Practice's own moves: they neither end a range nor withdraw the resume offer.
        seek: (position) => recitation.seek(position),
        play: () => manager.play(),
        pause: () => manager.pause(),
        setVolume: (volume) => manager.setVolume(volume),
      },
      timers,
    );
    const stops = [
      recitation.attach(),
      recitation.addVerseEndHook((ended, atEnd) => practice.verseEnded(ended, atEnd)),
      manager.failedNotifier.addListener(() => practice.failed()),
    ];
    this.#practice = practice;
    this.#detach = () => stops.forEach((stop) => stop());
    // A pause after a verse counts as playing.
    this.button = practice.button;
    this.range = practice.range;
    this.unreachableVerse = practice.unreachable;
    this.sleep = practice.sleep;
    this.unavailable = manager.unavailableNotifier;
    this.progress = this.#manager.progressNotifier;
    this.currentVerse = this.#recitation.currentVerse;
    this.currentWord = this.#recitation.currentWord;
    this.repeatMode = this.#recitation.repeatMode;
    this.speed = this.#recitation.speed;
    this.#resume = new ResumeTracking({ hymnId, positions: resumePositions, button: this.button, progress: this.progress, seeks: this.seeks });
    this.resumeOffer = this.#resume.offer;
  }

  /** Plays; during a pause after a verse, goes on at once; a recording that could not be prepared is prepared again. */
  play(): void {
    this.#practice.play();
  }

  /** Pauses; during a pause after a verse, holds it. */
  pause(): void {
    this.#practice.pause();
  }

  /** Prepares again a recording that could not be prepared ("Try again"); nothing otherwise. */
  retry(): void {
    this.#manager.retry();
  }

  /** Moves playback to `position` (microseconds); the verse there becomes the one to repeat. */
  seek(position: number, source: SeekSource): void {
    this.#recitation.seek(position);
    this.#practice.seeked(position);
    this.#seeks.value = { position, source };
  }

  /** Plays from `position` (microseconds), where a verse starts ("फिर से सुनो"). */
  listenAgain(position: number): void {
    this.seek(position, 'verse');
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

  /**
   * "Previous verse": as `skip`, and from before the first verse's start back to the start of the recording,
   * as a chapter list does; playing or paused stays so.
   */
  previousVerse(): void {
    if (!this.#timedVerses.value) return;
    this.seek(this.#recitation.skipTarget('previous') ?? 0, 'playerBar');
  }

  /** "Next verse": to the start of the verse after the current one; nothing after the last. */
  nextVerse(): void {
    this.skip('next', 'playerBar');
  }

  /** Any of the three modes ends a range. */
  setRepeatMode(mode: RepeatMode): void {
    this.#practice.stopRange();
    this.#recitation.setRepeatMode(mode);
  }

  /** Plays a range of verses by count ("Repeat range…"); false when none of its verses can be played. */
  startRange(plan: RangePlan): boolean {
    this.#recitation.setRepeatMode(RepeatMode.none);
    return this.#practice.startRange(plan);
  }

  /** Whether a range from `from` to `to` (card indexes) has a verse that can be played. */
  rangePlayable(from: number, to: number): boolean {
    return this.#practice.playable(from, to);
  }

  /** The sleep timer: off, minutes, or the end of the verse or the hymn. */
  setSleep(choice: SleepChoice): void {
    this.#practice.setSleep(choice);
  }

  /** What is left of the sleep timer ("12:34 left", "end of hymn"; on the line by the player "Sleep in 12:34"), or null while it is off. */
  sleepText(t: AppTexts, wording?: SleepWording): string | null {
    return this.#practice.sleepText(t, wording);
  }

  /** Sets the player's rate and keeps the speed for later readers. */
  setSpeed(speed: PlaybackSpeed): void {
    this.#recitation.setSpeed(speed);
    this.#practice.speedChanged();
  }

  /** See `VerseEndHook`; returns its removal. */
  addVerseEndHook(hook: VerseEndHook): () => void {
    return this.#recitation.addVerseEndHook(hook);
  }

  /** Follows more verses (the rest of a long hymn read); repeat mode and speed stay. */
  setTimeline(timeline: VerseTimeline): void {
    this.#recitation.setTimeline(timeline);
    this.#timedVerses.value = timeline.spans.length > 0;
  }

  /**
   * The app went to the background: the place is stored, and playback pauses unless the user asked it
   * to play on there; coming back leaves it as it is.
   */
  toBackground(): void {
    this.#resume.keep();
    if (!this.#backgroundPlayback.value) this.pause();
  }

  /** The reader closes: the place is stored before the recording is let go. */
  dispose(): void {
    this.#resume.dispose();
    this.#detach();
    this.#practice.dispose();
    this.#manager.dispose();
  }
}
