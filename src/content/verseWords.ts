/**
 * The words of a verse, as its `word_times` count them and the reader marks them: the verse's lines
 * (cut at its line marks), each cut at spaces and hyphens; a piece is a word when it holds a letter,
 * so daṇḍas, digits and verse numbers standing alone are not words.
 */

const LINE_MARK = "n'";

/** Spaces of every kind, and the hyphens a compound may be written with. */
const CUTS = /([\s\-\u2010\u2011]+)/u;
const LETTER = /\p{L}/u;

/** A run of text: a word, or what stands between words (cuts, and pieces without a letter). */
export interface TextPiece {
  readonly text: string;
  readonly word: boolean;
}

/** `text` (with no line marks in it) in pieces, in order, which joined give it back whole. */
export function wordPieces(text: string): TextPiece[] {
  return text
    .split(CUTS)
    .filter((piece) => piece !== '')
    .map((piece) => ({ text: piece, word: !CUTS.test(piece) && LETTER.test(piece) }));
}

/** The words of a verse's stored text, in order. */
export function verseWords(sloka: string): string[] {
  return sloka.split(LINE_MARK).flatMap((line) => wordPieces(line).filter((piece) => piece.word).map((piece) => piece.text));
}
