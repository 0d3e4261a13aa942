import type { ProgressBarState } from '../audio/ProgressBarState';
import { secondsToMicros, wholeSeconds } from '../lib/duration';
import type { AppSettings } from '../platform/preferences';

export type ResumePositions = AppSettings['resumePositions'];

/** Nearer the start or the end than this, a hymn is begun afresh next time. */
const MARGIN = secondsToMicros(5);
/** Hymns whose place is kept; the one left longest ago gives way first. */
const KEPT_HYMNS = 100;

/** The whole second to come back to, or null when the position is too near either end (or the length is unknown). */
export function positionToKeep({ current, total }: Pick<ProgressBarState, 'current' | 'total'>): number | null {
  return current >= MARGIN && total - current > MARGIN ? wholeSeconds(current) : null;
}

/** The second `hymnId` was left at, or null; an ID such as "constructor" finds only a place kept under it. */
export function offeredSecond(positions: ResumePositions, hymnId: string): number | null {
  return Object.hasOwn(positions, hymnId) ? (positions[hymnId] ?? null) : null;
}

/** The positions with where `hymnId` was left, or without its place when it was left near either end; the same positions when nothing changes. */
export function keepLeftPosition(positions: ResumePositions, hymnId: string, progress: Pick<ProgressBarState, 'current' | 'total'>): ResumePositions {
  const second = positionToKeep(progress);
  if (second === offeredSecond(positions, hymnId)) return positions;
  const others = Object.entries(positions).filter(([id]) => id !== hymnId);
  // The hymn left last comes last, so the oldest are at the front to drop.
  const kept = second === null ? others : [...others, [hymnId, second] as const];
  return Object.fromEntries(kept.slice(-KEPT_HYMNS));
}
