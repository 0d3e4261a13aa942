import type { Levels } from './levels';

/** Frames [start, end) of one stretch of sound. */
export interface Run {
  readonly start: number;
  readonly end: number;
}

export interface Sounds {
  /** Every stretch of sound, in order; the silences between them are the pauses. */
  readonly runs: readonly Run[];
  /** A steady sound before the first words (an instrumental intro), left out of `runs`. */
  readonly intro?: Run;
}

// A recording never louder than this is silent.
const AUDIBLE_DB = -60;
// The quietest frames are the room between phrases, the loudest the voice.
const FLOOR_SHARE = 0.05;
const LOUD_SHARE = 0.95;
// Sound stands this far above the room's level ...
const MARGIN_DB = 8;
// ... but need not be more than this far under the voice: below that are echoes and breath.
const DEPTH_DB = 35;
// A level this close to the room's, or this far under the voice, marks where a sound's
// onset begins to rise; lower still is the smear of a lossy codec, inaudible.
const ONSET_MARGIN_DB = 4;
const ONSET_DEPTH_DB = 40;
// Shorter silences are inside words (the closure before a stop consonant).
const BRIDGE_SECONDS = 0.1;
// Shorter sounds inside a pause are clicks ...
const CLICK_SECONDS = 0.06;
// ... and those that never rise this far above the threshold are the room's own noise.
const PEAK_DB = 6;
// A first sound this steady (spread of its levels) and this long is an instrument, not a voice.
const STEADY_SPREAD_DB = 4;
const STEADY_MIN_SECONDS = 0.3;
const STEADY_EDGE_SECONDS = 0.05;
// Long enough to average a chord's beating, short against a syllable.
const STEADY_WINDOW_SECONDS = 0.1;

function quantile(sorted: Float32Array, share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

/**
 * The level above which a frame is sound, and the lower one from which a
 * sound's onset is counted, from the recording's own quiet and loud frames;
 * undefined when quiet and loud hardly differ, so that nothing stands out.
 */
function soundLevels(db: Float32Array): { threshold: number; onset: number } | undefined {
  const sorted = db.slice().sort();
  const floor = quantile(sorted, FLOOR_SHARE);
  const loud = quantile(sorted, LOUD_SHARE);
  if (loud - floor < 2 * MARGIN_DB) return undefined;
  return { threshold: Math.max(floor + MARGIN_DB, loud - DEPTH_DB), onset: Math.max(floor + ONSET_MARGIN_DB, loud - ONSET_DEPTH_DB) };
}

function runsAbove(db: Float32Array, threshold: number): Run[] {
  const runs: Run[] = [];
  let start = -1;
  db.forEach((level, frame) => {
    if (level > threshold && start < 0) start = frame;
    if (level <= threshold && start >= 0) {
      runs.push({ start, end: frame });
      start = -1;
    }
  });
  if (start >= 0) runs.push({ start, end: db.length });
  return runs;
}

/** Joins runs split by silences shorter than `frames`. */
function bridge(runs: readonly Run[], frames: number): Run[] {
  const joined: Run[] = [];
  for (const run of runs) {
    const last = joined.at(-1);
    if (last !== undefined && run.start - last.end < frames) joined[joined.length - 1] = { start: last.start, end: run.end };
    else joined.push(run);
  }
  return joined;
}

/** Moves each onset back over the frames where the sound is already rising out of the room's level. */
function backdate(runs: readonly Run[], db: Float32Array, level: number): Run[] {
  return runs.map((run, index) => {
    const earliest = runs[index - 1]?.end ?? 0;
    let start = run.start;
    while (start > earliest && (db[start - 1] ?? -Infinity) > level) start -= 1;
    return { start, end: run.end };
  });
}

/** Levels of `run` averaged over sliding windows of `width` frames, which smooths out the beating of a chord. */
function smoothed(db: Float32Array, run: Run, width: number): Float32Array {
  const power = Array.from(db.subarray(run.start, run.end), (level) => 10 ** (level / 10));
  const windows = Math.max(0, power.length - width + 1);
  return Float32Array.from({ length: windows }, (_, i) => 10 * Math.log10(power.slice(i, i + width).reduce((sum, p) => sum + p, 0) / width));
}

function isSteady(run: Run, db: Float32Array, frameSeconds: number): boolean {
  if ((run.end - run.start) * frameSeconds < STEADY_MIN_SECONDS) return false;
  const edge = Math.round(STEADY_EDGE_SECONDS / frameSeconds);
  const inner = smoothed(db, { start: run.start + edge, end: run.end - edge }, Math.round(STEADY_WINDOW_SECONDS / frameSeconds)).sort();
  return inner.length > 0 && quantile(inner, 0.9) - quantile(inner, 0.1) < STEADY_SPREAD_DB;
}

/** Where the recording has sound, judged against its own quiet and loud parts. */
export function findSounds({ db, frameSeconds }: Levels): Sounds {
  const levels = soundLevels(db);
  if (levels === undefined) {
    // Sound throughout, or silence throughout.
    const loud = db.length > 0 && quantile(db.slice().sort(), LOUD_SHARE) > AUDIBLE_DB;
    return { runs: loud ? [{ start: 0, end: db.length }] : [] };
  }
  const { threshold, onset } = levels;
  const frames = (seconds: number) => Math.round(seconds / frameSeconds);
  const rises = (run: Run) => db.subarray(run.start, run.end).some((level) => level >= threshold + PEAK_DB);
  const clean = bridge(runsAbove(db, threshold), frames(BRIDGE_SECONDS)).filter((run) => run.end - run.start >= frames(CLICK_SECONDS) && rises(run));
  const runs = backdate(clean, db, onset);
  const [first, ...rest] = runs;
  if (first !== undefined && rest.length > 0 && isSteady(first, db, frameSeconds)) return { runs: rest, intro: first };
  return { runs };
}
