import type { GoOn } from '../../audio/AudioManager';
import { ButtonState } from '../../audio/ButtonState';
import type { ProgressBarState } from '../../audio/ProgressBarState';
import { ValueNotifier, type ValueListenable } from '../../lib/valueNotifier';
import type { TimerPort } from '../../platform/timers';
import type { AppTexts } from '../../ui/texts/en';
import type { VerseSpan, VerseTimeline } from '../verseTimeline';
import { RangeEngine, type RangeCommand, type RangePlan, type RangeStatus } from './rangeEngine';
import { SleepTimer, type Playhead, type SleepChoice, type SleepWording } from './sleepTimer';

/** Where there is no practice (no recording to play), no range ever plays. */
export const NO_RANGE: ValueListenable<RangeStatus | null> = new ValueNotifier<RangeStatus | null>(null);
/** Nor does one stop at a verse it could not reach. */
export const NO_UNREACHABLE_VERSE: ValueListenable<number | null> = new ValueNotifier<number | null>(null);

/** How far from where a jump was asked the player may be and still have made it, in microseconds. */
const LANDING_SLACK = 500_000;

/** What practice needs of the reader's playback. Positions in microseconds. */
export interface PracticeHost {
  /** As the player reports it. */
  readonly button: ValueListenable<ButtonState>;
  readonly progress: ValueListenable<ProgressBarState>;
  readonly speed: ValueListenable<number>;
  currentPosition(): number;
  timeline(): VerseTimeline;
  /** Moves the player; the verse played becomes the one there. */
  seek(position: number): void;
  play(): void;
  pause(): void;
  setVolume(volume: number): void;
}

/**
 * Practice on one open hymn: a range played by count with pauses, and the sleep timer. The recitation
 * tells it of each verse's end, at the moment it comes; its own timers (kept in a hidden page too)
 * time the pauses and the fade. While a pause runs the player is paused, yet `button` shows playing:
 * to the listener it is part of playing, and Pause holds it.
 */
export class Practice {
  readonly #host: PracticeHost;
  readonly #timers: TimerPort;
  readonly #clock: () => number;
  readonly #range = new ValueNotifier<RangeStatus | null>(null);
  readonly #sleep = new ValueNotifier<SleepChoice>('off');
  readonly #button: ValueNotifier<ButtonState>;
  readonly #unreachable = new ValueNotifier<number | null>(null);
  /** Where a range is, or null while none plays. */
  readonly range: ValueListenable<RangeStatus | null> = this.#range.readOnly;
  /**
   * The verse (card index) a range stopped at because the player could not jump to it (a host that
   * answers without ranges sends it back to the start instead), until the listener goes on; else null.
   */
  readonly unreachable: ValueListenable<number | null> = this.#unreachable.readOnly;
  readonly sleep: ValueListenable<SleepChoice> = this.#sleep.readOnly;
  /** The player's state as the listener sees it. */
  readonly button: ValueListenable<ButtonState>;
  #engine: RangeEngine | null = null;
  #sleepTimer: SleepTimer | null = null;
  #cancelPause: (() => void) | null = null;
  #cancelSleep: (() => void) | null = null;
  #cancelLandingCheck: (() => void) | null = null;
  /** The recording's length as the engine knows it; 0 while unknown. */
  #length: number;
  readonly #unsubscribe: () => void;

  constructor(host: PracticeHost, timers: TimerPort, clock: () => number = () => Date.now()) {
    this.#host = host;
    this.#timers = timers;
    this.#clock = clock;
    this.#button = new ValueNotifier(host.button.value);
    this.button = this.#button.readOnly;
    this.#length = host.progress.value.total;
    const stops = [host.button.addListener(() => this.#changed()), host.progress.addListener(() => this.#lengthChanged())];
    this.#unsubscribe = () => stops.forEach((stop) => stop());
  }

  /** Whether a range from `from` to `to` (card indexes) has a verse that can be played. */
  playable(from: number, to: number): boolean {
    return RangeEngine.playable({ from, to }, this.#host.timeline().spans, this.#host.progress.value.total);
  }

  /** Starts a range at its first verse; false when none of its verses can be played. */
  startRange(plan: RangePlan): boolean {
    this.#engine?.stop();
    this.#unreachable.value = null;
    const started = RangeEngine.start(plan, this.#host.timeline().spans, this.#host.progress.value.total, this.#host.speed.value);
    if (!started) return false;
    this.#engine = started.engine;
    this.#apply(started.commands);
    return true;
  }

  /** The range ends where it is, and playback goes on as it was (a pause in progress ends). */
  stopRange(): void {
    this.#unreachable.value = null;
    const holding = this.#engine?.holdsPlayback ?? false;
    this.#engine?.stop();
    if (holding) this.#host.play();
    this.#changed();
  }

  setSleep(choice: SleepChoice): void {
    this.#sleepTimer = choice === 'off' ? null : new SleepTimer(choice, this.#button.value === ButtonState.playing, this.#clock());
    this.#sleep.value = choice;
    this.#host.setVolume(1);
    this.#changed();
  }

  /** What is left of the sleep timer ("12:34 left", "end of hymn"), or null while it is off. */
  sleepText(t: AppTexts, wording?: SleepWording): string | null {
    return this.#sleepTimer?.text(this.#clock(), t, wording) ?? null;
  }

  /** The listener pressed Play: a pause is skipped; otherwise the player plays. */
  play(): void {
    this.#unreachable.value = null;
    const commands = this.#engine?.play() ?? null;
    if (commands !== null) {
      this.#apply(commands);
      return;
    }
    this.#host.play();
    // Stopped at a verse's end (by the sleep timer), the range goes on as that end says.
    this.#apply(this.#engine?.report(this.#host.currentPosition(), true, this.#clock()) ?? []);
  }

  /** The listener pressed Pause: a pause is held; otherwise the player pauses. */
  pause(): void {
    const commands = this.#engine?.pause(this.#clock()) ?? null;
    if (commands === null) this.#host.pause();
    else this.#apply(commands);
  }

  /** Someone moved playback to `position` (the player is already there). */
  seeked(position: number): void {
    this.#unreachable.value = null;
    this.#stopLandingCheck();
    if (this.#engine) this.#apply(this.#engine.seek(position));
  }

  /** The speed changed: pauses as long as the verse, and the fade, follow it. */
  speedChanged(): void {
    this.#engine?.setSpeed(this.#host.speed.value, this.#clock());
    this.#changed();
  }

  /** The recording failed: a range cannot go on. */
  failed(): void {
    this.#engine?.stop();
    this.#changed();
  }

  /**
   * `ended` has just been played through (`atEnd`: the recording has ended with it). Where playback goes
   * instead of on to what follows, or null to let it go on.
   */
  verseEnded(ended: VerseSpan, atEnd: boolean): GoOn | null {
    const now = this.#clock();
    const choice = this.#sleepTimer?.choice;
    if (choice === 'endOfVerse' || (choice === 'endOfHymn' && atEnd)) {
      this.#stopForSleep(false);
      // The end of the recording rewinds as it always does; a verse's end stops where the next one starts.
      return { position: atEnd || ended.end === null ? 0 : ended.end, play: false };
    }
    const engine = this.#engine;
    if (!engine) return null;
    const total = this.#host.progress.value.total;
    // A verse said to end beyond the recording ends with it.
    const boundary = ended.end === null || (atEnd && total > 0) ? total : ended.end;
    const commands = atEnd ? engine.ended(now) : engine.report(Math.max(this.#host.currentPosition(), boundary), true, now);
    this.#changed();
    if (commands === null || commands.length === 0) return null;
    const seek = commands.find((command) => command.type === 'seek');
    const pauses = commands.some((command) => command.type === 'pause');
    // The recitation makes the jump once this returns: whether the player got there is seen just after.
    if (seek?.type === 'seek') this.#checkLandingSoon(seek.position);
    return { position: seek?.type === 'seek' ? seek.position : boundary, play: !pauses };
  }

  dispose(): void {
    this.#unsubscribe();
    this.#cancelPause?.();
    this.#cancelSleep?.();
    this.#stopLandingCheck();
    this.#engine?.stop();
    this.#engine = null;
    this.#sleepTimer = null;
  }

  #apply(commands: readonly RangeCommand[]): void {
    for (const command of commands) {
      if (command.type === 'seek') {
        this.#host.seek(command.position);
        if (!this.#landed(command.position)) return;
      } else if (command.type === 'play') this.#host.play();
      else this.#host.pause();
    }
    this.#changed();
  }

  /** The length became known: verses starting beyond the end drop out of a range. */
  #lengthChanged(): void {
    const { total } = this.#host.progress.value;
    if (total === this.#length) return;
    this.#length = total;
    if (this.#engine && total > 0) this.#apply(this.#engine.setDuration(total));
  }

  #checkLandingSoon(target: number): void {
    this.#stopLandingCheck();
    this.#cancelLandingCheck = this.#timers.after(0, () => {
      this.#cancelLandingCheck = null;
      if (this.#engine) this.#landed(target);
    });
  }

  #stopLandingCheck(): void {
    this.#cancelLandingCheck?.();
    this.#cancelLandingCheck = null;
  }

  /**
   * Whether the player is where the range sent it. When it is not, the range cannot go on (playing on
   * from wherever the player went would play other verses than the status names): it stops, paused, and
   * says which verse it could not reach.
   */
  #landed(target: number): boolean {
    if (Math.abs(this.#host.currentPosition() - target) <= LANDING_SLACK) return true;
    this.#unreachable.value = this.#engine?.status?.verse ?? null;
    this.#engine?.stop();
    this.#host.pause();
    this.#changed();
    return false;
  }

  /** Brings the shown state, the status and the timers in line with the player, the range and the sleep timer. */
  #changed(): void {
    const now = this.#clock();
    const engine = this.#engine;
    if (engine?.over) this.#engine = null;
    this.#range.value = sameStatus(this.#range.value, this.#engine?.status ?? null);
    const holding = this.#engine?.holdsPlayback ?? false;
    this.#button.value = holding ? ButtonState.playing : this.#host.button.value;
    this.#sleepTimer?.setPlaying(this.#button.value === ButtonState.playing, now);
    this.#schedulePause(now);
    this.#scheduleSleep(now);
  }

  #schedulePause(now: number): void {
    this.#cancelPause?.();
    this.#cancelPause = null;
    const wake = this.#engine?.wake;
    if (!wake || !('time' in wake)) return;
    this.#cancelPause = this.#timers.after(Math.max(0, wake.time - now), () => {
      this.#cancelPause = null;
      this.#apply(this.#engine?.tick(this.#clock()) ?? []);
    });
  }

  #scheduleSleep(now: number): void {
    this.#cancelSleep?.();
    this.#cancelSleep = null;
    const timer = this.#sleepTimer;
    if (!timer || this.#button.value !== ButtonState.playing) return;
    const playhead = this.#playhead();
    this.#host.setVolume(timer.volume(now, playhead));
    if (timer.due(now, playhead)) {
      this.#stopForSleep(true);
      return;
    }
    const wait = timer.wakeIn(now, playhead);
    if (wait !== null) this.#cancelSleep = this.#timers.after(wait, () => this.#changed());
  }

  /** The sleep timer ran out: playback stops, and plays at full volume next time. */
  #stopForSleep(pausePlayer: boolean): void {
    this.#sleepTimer = null;
    this.#sleep.value = 'off';
    this.#engine?.pause(this.#clock());
    if (pausePlayer) this.#host.pause();
    this.#host.setVolume(1);
    this.#changed();
  }

  #playhead(): Playhead {
    const position = this.#host.currentPosition();
    return { position, speed: this.#host.speed.value, verseEnd: this.#host.timeline().nextStart(position), duration: this.#host.progress.value.total };
  }
}

/** The same record when nothing in it changed, so that listeners hear only of changes. */
function sameStatus(before: RangeStatus | null, after: RangeStatus | null): RangeStatus | null {
  if (!before || !after) return after;
  const keys = Object.keys(after) as (keyof RangeStatus)[];
  return keys.every((key) => before[key] === after[key]) ? before : after;
}
