import type { ProgressBarState } from '../audio/ProgressBarState';
import { secondsToMicros, wholeSeconds } from '../lib/duration';
import type { ValueNotifier } from '../lib/valueNotifier';
import type { AppSettings } from '../platform/preferences';

type ResumePositions = AppSettings['resumePositions'];

/** Nearer the start or the end than this, a hymn is begun afresh next time. */
const MARGIN = secondsToMicros(5);
/** Hymns whose place is kept; the one left longest ago gives way first. */
const KEPT_HYMNS = 100;

/** The whole second to come back to, or null when the position is too near either end (or the length is unknown). */
export function positionToKeep({ current, total }: Pick<ProgressBarState, 'current' | 'total'>): number | null {
  return current >= MARGIN && total - current > MARGIN ? wholeSeconds(current) : null;
}

/** Keeps where `hymnId` was left, or forgets its place when it was left near either end. */
export function keepLeftPosition(positions: ValueNotifier<ResumePositions>, hymnId: string, progress: Pick<ProgressBarState, 'current' | 'total'>): void {
  const second = positionToKeep(progress);
  const { [hymnId]: before, ...others } = positions.value;
  if (second === (before ?? null)) return;
  // The hymn left last comes last, so the oldest are at the front to drop.
  const kept = second === null ? Object.entries(others) : [...Object.entries(others), [hymnId, second] as const];
  positions.value = Object.fromEntries(kept.slice(-KEPT_HYMNS));
}
