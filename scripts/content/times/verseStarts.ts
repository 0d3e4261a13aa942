import type { Levels } from './levels';
import { findSounds, type Run } from './sounds';

/** The pause before a verse, and how well it stands out from the pauses inside verses. */
export interface PauseBefore {
  /** Seconds of silence. */
  readonly length: number;
  /** Its length over that of the longest pause not taken, when there is one. */
  readonly ratio?: number;
  readonly clear: boolean;
}

/**
 * How a verse's start was found: at the recording's first sound (the first
 * verse), after a pause, or, when the recording has too few pauses, at one of
 * its quietest moments.
 */
export type Basis = { readonly kind: 'first sound' } | { readonly kind: 'pause'; readonly pause: PauseBefore } | { readonly kind: 'quiet' };

export interface VerseStart {
  /** Seconds, to the tenth at or before the found onset. */
  readonly seconds: number;
  readonly basis: Basis;
}

export interface Timing {
  readonly duration: number;
  /** Seconds [start, end] of an instrumental intro that was passed over. */
  readonly intro?: { readonly start: number; readonly end: number };
  /** One per verse, in verse order. */
  readonly starts: readonly VerseStart[];
  /** How many of the pauses taken are clear. */
  readonly clearPauses: number;
}

// A pause taken is clear when it is at least this long ...
const CLEAR_MIN_SECONDS = 0.3;
// ... and this many times as long as every pause left inside the verses.
const CLEAR_RATIO = 1.25;
// Quiet moments taken as starts keep this far from each other and from every edge of sound.
const QUIET_SPACING_SECONDS = 0.5;

interface Pause {
  /** The frame where the next sound begins. */
  readonly onset: number;
  readonly frames: number;
}

function pausesBetween(runs: readonly Run[]): Pause[] {
  return runs.slice(1).map((run, index) => ({ onset: run.start, frames: run.start - (runs[index]?.end ?? run.start) }));
}

/** The `count` longest pauses, longest first; of equal ones the earlier. */
function longest(pauses: readonly Pause[], count: number): { taken: Pause[]; left: Pause[] } {
  const ranked = pauses.map((pause, index) => ({ pause, index })).sort((a, b) => b.pause.frames - a.pause.frames || a.index - b.index);
  return { taken: ranked.slice(0, count).map(({ pause }) => pause), left: ranked.slice(count).map(({ pause }) => pause) };
}

/** Index of the first of the sorted `marks` at or after `frame`. */
function firstAtOrAfter(marks: readonly number[], frame: number): number {
  let low = 0;
  let high = marks.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((marks[middle] ?? 0) < frame) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The quietest frames inside the sound, spaced apart, when the pauses are too few. */
function quietFrames(db: Float32Array, runs: readonly Run[], taken: readonly number[], count: number, spacing: number): number[] {
  if (count === 0) return [];
  const inside = runs.flatMap((run) => Array.from({ length: run.end - run.start }, (_, i) => run.start + i));
  const byQuiet = inside.sort((a, b) => (db[a] ?? 0) - (db[b] ?? 0) || a - b);
  const marks = [...runs.flatMap((run) => [run.start, run.end]), ...taken].sort((a, b) => a - b);
  const chosen: number[] = [];
  for (const gap of [spacing, 1]) {
    for (const frame of byQuiet) {
      if (chosen.length === count) return chosen;
      const at = firstAtOrAfter(marks, frame);
      const near = Math.min(Math.abs((marks[at] ?? Infinity) - frame), Math.abs(frame - (marks[at - 1] ?? -Infinity)));
      if (near < gap) continue;
      chosen.push(frame);
      marks.splice(at, 0, frame);
    }
  }
  return chosen;
}

// An onset found a frame or two before a tenth is taken at that tenth: frame steps and a
// lossy codec's smear put it there. At worst this cuts 20 ms, which nobody hears.
const SMEAR_SECONDS = 0.02;
const toTenth = (seconds: number) => Math.floor((seconds + SMEAR_SECONDS) * 10 + 1e-9) / 10;

/**
 * Finds where each of `verseCount` verses starts: the first at the first sound,
 * the others after the longest pauses, matched to the verses in order.
 * Undefined when the recording has no sound at all.
 */
export function findVerseStarts(levels: Levels, verseCount: number): Timing | undefined {
  const { db, frameSeconds, duration } = levels;
  const { runs, intro } = findSounds(levels);
  const [first] = runs;
  if (first === undefined) return undefined;
  const seconds = (frames: number) => frames * frameSeconds;
  const { taken, left } = longest(pausesBetween(runs), Math.max(0, verseCount - 1));
  const longestLeft = left[0]?.frames ?? 0;
  const afterPauses = taken.map((pause): { onset: number; basis: Basis } => {
    const ratio = longestLeft > 0 ? pause.frames / longestLeft : undefined;
    const clear = seconds(pause.frames) >= CLEAR_MIN_SECONDS && (ratio === undefined || ratio >= CLEAR_RATIO);
    return { onset: pause.onset, basis: { kind: 'pause', pause: { length: seconds(pause.frames), ratio, clear } } };
  });
  const missing = verseCount - 1 - taken.length;
  const spacing = Math.round(QUIET_SPACING_SECONDS / frameSeconds);
  const quiet = quietFrames(db, runs, taken.map((pause) => pause.onset), missing, spacing).map((onset) => ({ onset, basis: { kind: 'quiet' } as const }));
  const later = [...afterPauses, ...quiet].sort((a, b) => a.onset - b.onset);
  // A recording shorter than its verses' count of frames leaves the last verses at its end.
  while (later.length < verseCount - 1) later.push({ onset: db.length, basis: { kind: 'quiet' } });
  const starts = [{ onset: first.start, basis: { kind: 'first sound' } as const }, ...later]
    .slice(0, verseCount)
    .map(({ onset, basis }) => ({ seconds: toTenth(seconds(onset)), basis }));
  return {
    duration,
    intro: intro && { start: seconds(intro.start), end: seconds(intro.end) },
    starts,
    clearPauses: afterPauses.filter(({ basis }) => basis.kind === 'pause' && basis.pause.clear).length,
  };
}
