/** A space that lets no line break at it, looking like the space it stands for. */
export const NO_BREAK_SPACE = '\u00A0';

/**
 * Space within a line (not a line end) before daṇḍas, as every Indian script writes them (। ॥) and
 * the Latin ones do (| ||). Only that space: a verse number joined too ("॥ १२ ॥") could make a unit
 * wider than a line, which would then break anywhere, before the daṇḍa too.
 */
const SPACE_AND_DANDAS = /([^\S\n\r\u2028\u2029]+)([\u0964\u0965|]+)/gu;

/** Whether `text` starts with a daṇḍa, as the Indian scripts (। ॥) or the Latin ones (|) write it. */
export const startsWithDanda = (text: string): boolean => /^[\u0964\u0965|]/u.test(text);

const letters = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The last letter of `text` with its signs (a conjunct as one), or nothing after a space. */
function lastLetter(text: string): string {
  const last = [...letters.segment(text.slice(-16))].at(-1)?.segment ?? '';
  return /^\s/u.test(last) ? '' : last;
}

/**
 * The text cut so that no line can start with a daṇḍa: free pieces at even places, and at odd places
 * each daṇḍa with the last letter before it, joined by no-break spaces, to be drawn unbroken. Only the
 * letter, not the word, so that a word wider than the line may still break inside, never before its
 * daṇḍa. For showing only: what is shared or searched keeps its spaces.
 */
export function dandaPieces(text: string): string[] {
  const pieces: string[] = [];
  let from = 0;
  for (const { 0: whole, 1: space = '', 2: dandas = '', index } of text.matchAll(SPACE_AND_DANDAS)) {
    const before = text.slice(from, index);
    const letter = lastLetter(before);
    pieces.push(before.slice(0, before.length - letter.length), letter + NO_BREAK_SPACE.repeat(space.length) + dandas);
    from = index + whole.length;
  }
  pieces.push(text.slice(from));
  return pieces;
}
