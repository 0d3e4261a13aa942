import { verseWords } from './verseWords';

/** A verse's optional field: the millisecond of the recording each of its words starts at. */
export const WORD_TIMES_FIELD = 'word_times';

/**
 * Why `value` is not the word times of a verse of `words` words (one whole, non-negative millisecond
 * per word, each later than the one before: of two words starting together only the second could be
 * marked), or undefined when it is.
 */
export function wordTimesFault(value: unknown, words: number): string | undefined {
  if (!Array.isArray(value)) return 'not a list of milliseconds';
  const unfit = value.findIndex((time) => typeof time !== 'number' || !Number.isSafeInteger(time) || time < 0);
  if (unfit >= 0) return `time ${unfit + 1} is not a whole, non-negative number of milliseconds`;
  if (value.length !== words) return `${value.length} times for the verse's ${words} words`;
  const early = value.findIndex((time: number, i) => i > 0 && time <= (value[i - 1] as number));
  if (early >= 0) return `time ${early + 1} (${String(value[early])}) is not after time ${early} (${String(value[early - 1])})`;
  return undefined;
}

/** The verse's word times when `value` is a good list for its text; otherwise none, and the verse plays without them. */
export function wordTimesOf(value: unknown, sloka: string | null): readonly number[] | null {
  if (value === undefined || sloka === null) return null;
  return wordTimesFault(value, verseWords(sloka).length) === undefined ? (value as number[]) : null;
}
