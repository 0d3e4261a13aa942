import type { ProgressBarState } from '../audio/ProgressBarState';
import { secondsToMicros, wholeSeconds } from '../lib/duration';
import type { ResumePositions } from '../settings/schema';

/** Nearer the start or the end than this, a hymn is begun afresh next time. */
const MARGIN = secondsToMicros(5);
/** Hymns whose place is stored; the one left longest ago gives way first. */
const STORED_PLACES = 100;

/** The whole second to come back to, or null when the position is too near either end (or the length is unknown). */
export function positionToKeep({ current, total }: Pick<ProgressBarState, 'current' | 'total'>): number | null {
  return current >= MARGIN && total - current > MARGIN ? wholeSeconds(current) : null;
}

/** Where `hymnId` was left, or null. */
const storedSecond = (positions: ResumePositions, hymnId: string): number | null => positions.find(([id]) => id === hymnId)?.[1] ?? null;

/** The second to offer coming back to in `hymnId`, or null: only a place the recording has, `total` long (0: unknown yet). */
export function resumeSecond(positions: ResumePositions, hymnId: string, total: number): number | null {
  const second = storedSecond(positions, hymnId);
  return second !== null && Number.isSafeInteger(second) && second >= 0 && secondsToMicros(second) < total ? second : null;
}

/** The positions with where `hymnId` was left, or without its place when it was left near either end; the same positions when nothing changes. */
export function keepLeftPosition(positions: ResumePositions, hymnId: string, progress: Pick<ProgressBarState, 'current' | 'total'>): ResumePositions {
  const second = positionToKeep(progress);
  if (second === storedSecond(positions, hymnId)) return positions;
  const others = positions.filter(([id]) => id !== hymnId);
  // The hymn left last comes last, so the oldest are at the front to drop.
  const left = second === null ? others : [...others, [hymnId, second] as const];
  return left.slice(-STORED_PLACES);
}
