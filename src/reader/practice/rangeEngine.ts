import type { PauseAfter, RangeChoices, RepeatCount } from '../../lib/practiceChoices';
import type { VerseSpan } from '../verseTimeline';

/** Positions are microseconds of the recording; times (`now`) are milliseconds of the wall clock. */

export interface RangePlan extends RangeChoices {
  /** The first and last verse of the range, as card indexes. */
  readonly from: number;
  readonly to: number;
}

/** What the engine asks of the player. */
export type RangeCommand = { readonly type: 'seek'; readonly position: number } | { readonly type: 'play' } | { readonly type: 'pause' };

/** When the engine wants to be told the position again: once the recording reaches `position`, or the clock `time`. */
export type RangeWake = { readonly position: number } | { readonly time: number } | null;

export interface RangeStatus {
  /** The card index of the verse played. */
  readonly verse: number;
  /** Which playing of that verse, from 1, and of how many. */
  readonly repetition: number;
  readonly eachVerse: RepeatCount;
  /** Which playing of the whole range, from 1, and of how many. */
  readonly round: number;
  readonly wholeRange: RepeatCount;
  /** True in the silence after a verse; the verse and counts are then those of the playing to come. */
  readonly pausing: boolean;
}

interface Place {
  readonly verse: number;
  readonly repetition: number;
  readonly round: number;
}

/** A verse of the range as played: from its start to the next timed verse's start, or to the end of the recording (null). */
interface Unit {
  readonly verse: number;
  readonly start: number;
  readonly end: number | null;
}

type Phase =
  | { readonly kind: 'playing' }
  /** The silence after a verse, the player already at the next one's start: running until `endsAt`, or held by the listener with `remaining` left. */
  | { readonly kind: 'pausing'; readonly endsAt: number }
  | { readonly kind: 'held'; readonly remaining: number };

/** A report this far before the verse's start can only come from a seek back. */
const BEFORE_START_SLACK = 300_000;
/** A report this far past the verse's end is a seek forward, not a boundary met late. */
const PAST_END_SLACK = 2_500_000;

const MS_PER_US = 1 / 1000;

const countReached = (done: number, count: RepeatCount) => count !== 'untilStopped' && done >= count;

/**
 * Plays a range of verses: each verse its count, then the next, the whole range its count, with an
 * optional pause after each verse; then it stops at the range's end. It knows nothing of players or
 * timers: it is told the position and the time, and answers with what the player must do and when it
 * wants to be told again. Verses without a start time, or starting beyond the recording, are passed over.
 */
export class RangeEngine {
  readonly #plan: RangePlan;
  #spans: readonly VerseSpan[];
  /** The recording's length, or 0 while unknown. */
  #duration: number;
  #speed: number;
  #place: Place;
  #phase: Phase = { kind: 'playing' };
  #over = false;

  private constructor(plan: RangePlan, spans: readonly VerseSpan[], duration: number, speed: number, first: Unit) {
    this.#plan = plan;
    this.#spans = spans;
    this.#duration = duration;
    this.#speed = speed;
    this.#place = { verse: first.verse, repetition: 1, round: 1 };
  }

  /** The verses of the range that can be played, or none. */
  static playable(plan: Pick<RangePlan, 'from' | 'to'>, spans: readonly VerseSpan[], duration: number): boolean {
    return units(plan, spans, duration).length > 0;
  }

  /** The engine and the commands that start the range at its first verse; null when no verse of it can be played. */
  static start(plan: RangePlan, spans: readonly VerseSpan[], duration: number, speed: number): { engine: RangeEngine; commands: RangeCommand[] } | null {
    const first = units(plan, spans, duration)[0];
    if (!first) return null;
    return { engine: new RangeEngine(plan, spans, duration, speed, first), commands: [{ type: 'seek', position: first.start }, { type: 'play' }] };
  }

  /** True once the range has played out or was left; nothing the engine is told then does anything. */
  get over(): boolean {
    return this.#over;
  }

  get status(): RangeStatus | null {
    if (this.#over) return null;
    const { verse, repetition, round } = this.#place;
    return { verse, repetition, round, eachVerse: this.#plan.eachVerse, wholeRange: this.#plan.wholeRange, pausing: this.#phase.kind !== 'playing' };
  }

  /** True while a pause runs: the player is paused, but to the listener playback goes on. */
  get holdsPlayback(): boolean {
    return !this.#over && this.#phase.kind === 'pausing';
  }

  get wake(): RangeWake {
    if (this.#over) return null;
    const phase = this.#phase;
    if (phase.kind === 'pausing') return { time: phase.endsAt };
    if (phase.kind === 'held') return null;
    const end = this.#unit()?.end ?? null;
    return end === null ? null : { position: end };
  }

  setSpans(spans: readonly VerseSpan[]): void {
    this.#spans = spans;
  }

  /**
   * The recording's length became known (a host that sends none tells it only once the whole recording
   * has come): the verses that start beyond its end drop out. When the verse the range is at, or is about
   * to play, is one of them, the range ends there, paused.
   */
  setDuration(duration: number): RangeCommand[] {
    this.#duration = duration;
    if (this.#over || this.#unit()) return [];
    return [...this.#leave(), { type: 'pause' }];
  }

  /** A pause as long as the verse keeps the part of it that is left, at the new speed. */
  setSpeed(speed: number, now: number): void {
    const phase = this.#phase;
    if (phase.kind !== 'held' && phase.kind !== 'pausing') {
      this.#speed = speed;
      return;
    }
    const scale = this.#plan.pauseAfter === 'verse' ? this.#speed / speed : 1;
    this.#speed = speed;
    if (phase.kind === 'pausing') this.#phase = { ...phase, endsAt: now + (phase.endsAt - now) * scale };
    else this.#phase = { ...phase, remaining: phase.remaining * scale };
  }

  /** The player is at `position`; `playing` says whether playback is requested. */
  report(position: number, playing: boolean, now: number): RangeCommand[] {
    if (this.#over || this.#phase.kind !== 'playing') return [];
    const unit = this.#unit();
    if (!unit) return this.#leave();
    if (position < unit.start - BEFORE_START_SLACK || (unit.end !== null && position >= unit.end + PAST_END_SLACK)) {
      return this.seek(position);
    }
    if (!playing || unit.end === null || position < unit.end) return [];
    return this.#boundary(unit, now, false);
  }

  /** The clock reached `now`: a pause that has run out ends. */
  tick(now: number): RangeCommand[] {
    const phase = this.#phase;
    if (this.#over || phase.kind !== 'pausing' || now < phase.endsAt) return [];
    this.#phase = { kind: 'playing' };
    return [{ type: 'play' }];
  }

  /**
   * Someone moved playback to `position` (the player is already there). Outside the range the range ends;
   * inside it, that verse plays, its count kept when it is the same verse. A pause in progress ends.
   */
  seek(position: number): RangeCommand[] {
    if (this.#over) return [];
    const all = units(this.#plan, this.#spans, this.#duration);
    const unit = all.findLast((u) => u.start <= position);
    const last = all.at(-1);
    // A pause that runs is playing to the listener: playback goes on from where the seek went.
    const resumes: RangeCommand[] = this.#phase.kind === 'pausing' ? [{ type: 'play' }] : [];
    if (!unit || !last || (last.end !== null && position >= last.end)) return [...this.#leave(), ...resumes];
    this.#place = unit.verse === this.#place.verse ? this.#place : { ...this.#place, verse: unit.verse, repetition: 1 };
    this.#phase = { kind: 'playing' };
    return resumes;
  }

  /** The listener pressed Play: during a pause it skips the rest. Null when the player should just play. */
  play(): RangeCommand[] | null {
    const phase = this.#phase;
    if (this.#over || phase.kind === 'playing') return null;
    this.#phase = { kind: 'playing' };
    return [{ type: 'play' }];
  }

  /** The listener pressed Pause: a running pause is held. Null when the player should just pause. */
  pause(now: number): RangeCommand[] | null {
    const phase = this.#phase;
    if (this.#over || phase.kind === 'playing') return null;
    if (phase.kind === 'pausing') this.#phase = { kind: 'held', remaining: Math.max(0, phase.endsAt - now) };
    return [];
  }

  /**
   * The recording ended while playing: what the player must do instead of rewinding and pausing,
   * or null when the range has nothing to say.
   */
  ended(now: number): RangeCommand[] | null {
    if (this.#over || this.#phase.kind !== 'playing') return null;
    const unit = this.#unit();
    if (!unit) {
      this.#leave();
      return null;
    }
    return this.#boundary(unit, now, true);
  }

  /** The range ends where it is; the player is left as it is. */
  stop(): void {
    this.#leave();
  }

  #unit(): Unit | undefined {
    return units(this.#plan, this.#spans, this.#duration).find((unit) => unit.verse === this.#place.verse);
  }

  /** Where the range goes after the verse it is in, or null when it is done. */
  #after(place: Place): Place | null {
    const { eachVerse, wholeRange } = this.#plan;
    if (!countReached(place.repetition, eachVerse)) return { ...place, repetition: place.repetition + 1 };
    const all = units(this.#plan, this.#spans, this.#duration);
    const next = all[all.findIndex((unit) => unit.verse === place.verse) + 1];
    if (next) return { verse: next.verse, repetition: 1, round: place.round };
    const first = all[0];
    if (first && !countReached(place.round, wholeRange)) return { verse: first.verse, repetition: 1, round: place.round + 1 };
    return null;
  }

  /** The verse `unit` has just ended (`atEnd`: with the recording, which has stopped the player). */
  #boundary(unit: Unit, now: number, atEnd: boolean): RangeCommand[] {
    const next = this.#after(this.#place);
    // Paused at the range's end, not rewound.
    if (next === null) return [...this.#leave(), { type: 'pause' }];
    const target = this.#startOf(next);
    if (target === null) return this.#leave();
    this.#place = next;
    const pause = this.#pauseMs(unit);
    if (pause > 0) {
      // Already at the next verse during the silence, so that it is what the reader shows.
      this.#phase = { kind: 'pausing', endsAt: now + pause };
      return [{ type: 'pause' }, { type: 'seek', position: target }];
    }
    if (atEnd) return [{ type: 'seek', position: target }, { type: 'play' }];
    // The next verse of the recording is already playing: moving there would only be heard as a skip.
    return target === unit.end ? [] : [{ type: 'seek', position: target }];
  }

  #startOf(place: Place): number | null {
    return units(this.#plan, this.#spans, this.#duration).find((unit) => unit.verse === place.verse)?.start ?? null;
  }

  #pauseMs(unit: Unit): number {
    const pause: PauseAfter = this.#plan.pauseAfter;
    if (pause !== 'verse') return pause * 1000;
    const end = unit.end ?? this.#duration;
    return Math.max(0, ((end - unit.start) * MS_PER_US) / this.#speed);
  }

  #leave(): RangeCommand[] {
    this.#over = true;
    this.#phase = { kind: 'playing' };
    return [];
  }
}

/** The range's verses that can be played, in time order: timed, in the range, starting within the recording. */
function units({ from, to }: Pick<RangePlan, 'from' | 'to'>, spans: readonly VerseSpan[], duration: number): Unit[] {
  const known = duration > 0;
  return spans
    .filter((span) => span.verse >= from && span.verse <= to && (!known || span.start < duration))
    .map(({ verse, start, end }) => ({ verse, start, end: end === null || (known && end >= duration) ? null : end }));
}
