import type { PauseAfter, RepeatCount } from '../../lib/practiceChoices';
import type { RangeStatus } from './rangeEngine';

export const repeatCountLabel = (count: RepeatCount): string => (count === 'untilStopped' ? 'Until stopped' : `${count}×`);

export const pauseAfterLabel = (pause: PauseAfter): string => (pause === 0 ? 'No pause' : pause === 'verse' ? 'As long as the verse' : `${pause} s`);

const counted = (done: number, count: RepeatCount) => (count === 'untilStopped' ? `${done} · until stopped` : `${done} of ${count}`);

/** Where a range is: "Verse 3 of 8 · 2 of 11 · round 1 of 3", ending with "· pause" in the silence after a verse. */
export function rangeStatusText({ verse, repetition, eachVerse, round, wholeRange, pausing }: RangeStatus, verseCount: number): string {
  const parts = [`Verse ${verse + 1} of ${verseCount}`, counted(repetition, eachVerse), `round ${counted(round, wholeRange)}`];
  if (pausing) parts.push('pause');
  return parts.join(' · ');
}
