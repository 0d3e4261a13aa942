/** The choices of a practised range that are remembered between ranges. */

/** How many times a verse, or the whole range, is played; 'untilStopped' has no end. */
export const REPEAT_COUNTS = [1, 2, 3, 5, 7, 11, 21, 108, 'untilStopped'] as const;
export type RepeatCount = (typeof REPEAT_COUNTS)[number];

/** Silence after each verse: seconds, or as long as the verse itself took at the speed it was played. */
export const PAUSES_AFTER = [0, 1, 2, 3, 5, 'verse'] as const;
export type PauseAfter = (typeof PAUSES_AFTER)[number];

export interface RangeChoices {
  readonly eachVerse: RepeatCount;
  readonly wholeRange: RepeatCount;
  readonly pauseAfter: PauseAfter;
}

export const DEFAULT_RANGE_CHOICES: RangeChoices = { eachVerse: 1, wholeRange: 1, pauseAfter: 0 };

const isRepeatCount = (value: unknown): value is RepeatCount => REPEAT_COUNTS.some((count) => count === value);
const isPauseAfter = (value: unknown): value is PauseAfter => PAUSES_AFTER.some((pause) => pause === value);

/** Which values each choice takes. */
export const RANGE_CHOICE_CHECKS: { readonly [K in keyof RangeChoices]: (value: unknown) => value is RangeChoices[K] } = {
  eachVerse: isRepeatCount,
  wholeRange: isRepeatCount,
  pauseAfter: isPauseAfter,
};

export const isRangeChoices = (value: unknown): value is RangeChoices =>
  typeof value === 'object' &&
  value !== null &&
  Object.entries(RANGE_CHOICE_CHECKS).every(([name, accepts]) => accepts((value as Readonly<Record<string, unknown>>)[name]));
