import type { AppTexts } from '../../ui/texts/en';
import { filled } from '../../ui/texts/useTexts';

/** Stopping playback after a while, or at the end of the verse or of the hymn, the sound fading out first. */

export const SLEEP_CHOICES = ['off', 5, 10, 15, 30, 45, 60, 'endOfVerse', 'endOfHymn'] as const;
export type SleepChoice = (typeof SLEEP_CHOICES)[number];

export const sleepChoiceLabel = (choice: SleepChoice, t: AppTexts): string =>
  choice === 'off' ? t.sleepOff : choice === 'endOfVerse' ? t.sleepEndOfVerse : choice === 'endOfHymn' ? t.sleepEndOfHymn : filled(t.sleepMinutes, { minutes: choice });

/** How a running timer is told: as the menu's time left, or as the line by the player. */
export type SleepWording = 'left' | 'line';

/** Where playback is, for a timer that ends with the verse or the hymn. Positions in microseconds. */
export interface Playhead {
  readonly position: number;
  readonly speed: number;
  /** Where the verse played now ends: the next verse's start, or null for the end of the recording. */
  readonly verseEnd: number | null;
  /** The recording's length, or 0 while unknown. */
  readonly duration: number;
}

const FADE_MS = 10_000;
const VERSE_FADE_MS = 5_000;
/** How often the volume steps down while it fades. */
export const FADE_STEP_MS = 100;

/** A set sleep timer, counting playing time only: paused, it keeps what is left. Times in milliseconds of the wall clock. */
export class SleepTimer {
  readonly choice: Exclude<SleepChoice, 'off'>;
  /** Playing time left when the clock last stopped or started it (minutes only). */
  #left: number;
  /** When it started counting, or null while paused. */
  #since: number | null = null;

  constructor(choice: Exclude<SleepChoice, 'off'>, playing: boolean, now: number) {
    this.choice = choice;
    this.#left = typeof choice === 'number' ? choice * 60_000 : 0;
    this.setPlaying(playing, now);
  }

  setPlaying(playing: boolean, now: number): void {
    if (playing === (this.#since !== null)) return;
    if (playing) {
      this.#since = now;
    } else {
      this.#left = this.#minutesLeft(now);
      this.#since = null;
    }
  }

  /** Playing time left, in ms; null when it cannot be known yet (the end of a recording of unknown length). */
  remaining(now: number, playhead: Playhead): number | null {
    if (typeof this.choice === 'number') return this.#minutesLeft(now);
    const end = this.choice === 'endOfVerse' ? (playhead.verseEnd ?? playhead.duration) : playhead.duration;
    if (end <= 0) return null;
    return Math.max(0, (end - playhead.position) / 1000 / playhead.speed);
  }

  /** The volume to play at: full until the fade, then falling to nothing as the time runs out. */
  volume(now: number, playhead: Playhead): number {
    const left = this.remaining(now, playhead);
    if (left === null) return 1;
    return Math.min(1, Math.max(0, left / this.#fadeMs()));
  }

  due(now: number, playhead: Playhead): boolean {
    return this.remaining(now, playhead) === 0;
  }

  /** How long until the volume must change or the timer run out, while playing; null when nothing will happen. */
  wakeIn(now: number, playhead: Playhead): number | null {
    const left = this.remaining(now, playhead);
    if (left === null) return null;
    const beforeFade = left - this.#fadeMs();
    return beforeFade > 0 ? beforeFade : Math.min(left, FADE_STEP_MS);
  }

  /** What is left, as the timer's button tells it ("12:34 left", "end of verse") or the line by the player ("Sleep in 12:34"). */
  text(now: number, t: AppTexts, wording: SleepWording = 'left'): string {
    const words = wording === 'left' ? { time: t.sleepLeft, verse: t.sleepLeftEndOfVerse, hymn: t.sleepLeftEndOfHymn } : { time: t.sleepIn, verse: t.sleepAtEndOfVerse, hymn: t.sleepAtEndOfHymn };
    if (this.choice === 'endOfVerse') return words.verse;
    if (this.choice === 'endOfHymn') return words.hymn;
    const seconds = Math.ceil(this.#minutesLeft(now) / 1000);
    return filled(words.time, { time: `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}` });
  }

  #minutesLeft(now: number): number {
    return Math.max(0, this.#left - (this.#since === null ? 0 : now - this.#since));
  }

  #fadeMs(): number {
    return this.choice === 'endOfVerse' ? VERSE_FADE_MS : FADE_MS;
  }
}
