/*
 * Turns the choices and the progress of range practice into words by filling templates from the
 * text table passed in. Two functions word a single choice; the status text is built from parts,
 * with one helper wording both the repetitions and the rounds.
 */
import type { PauseAfter, RepeatCount } from '../../lib/practiceChoices';
import type { AppTexts } from '../../ui/texts/en';
import { filled } from '../../ui/texts/useTexts';
import type { RangeStatus } from './rangeEngine';

export const repeatCountLabel = (count: RepeatCount, t: AppTexts): string => (count === 'untilStopped' ? t.untilStopped : filled(t.countTimes, { count }));

export const pauseAfterLabel = (pause: PauseAfter, t: AppTexts): string =>
  pause === 0 ? t.noPause : pause === 'verse' ? t.asLongAsVerse : filled(t.pauseSeconds, { seconds: pause });

const counted = (done: number, count: RepeatCount, t: AppTexts) =>
  count === 'untilStopped' ? filled(t.rangeUntilStopped, { done }) : filled(t.rangeCounted, { done, count });

/** Where a range is: "Verse 3 of 8 · 2 of 11 · round 1 of 3", ending with "· pause" in the silence after a verse. */
export function rangeStatusText({ verse, repetition, eachVerse, round, wholeRange, pausing }: RangeStatus, verseCount: number, t: AppTexts): string {
  // The round's count is worded first and then set whole into the round template, so round 7
  // without a limit becomes "round 7 · until stopped".
  const parts = [filled(t.verseOf, { verse: verse + 1, count: verseCount }), counted(repetition, eachVerse, t), filled(t.rangeRound, { counted: counted(round, wholeRange, t) })];
  if (pausing) parts.push(t.rangePause);
  return parts.join(' · ');
}
