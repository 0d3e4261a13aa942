/** Spaces of every kind, and the hyphens a compound may be written with. */
const CUTS = /([\s\-\u2010\u2011]+)/u;
const LETTER = /\p{L}/u;

/** A run of text: a word, or what stands between words (cuts, and pieces without a letter). */
export interface TextPiece {
  readonly text: string;
  readonly word: boolean;
}

/**
 * `text` (one line, or lines parted by line feeds) in pieces, in order, which joined give it back
 * whole: cut at spaces and hyphens, a piece holding a letter is a word, so daṇḍas, digits and verse
 * numbers standing alone are not words.
 */
export function wordPieces(text: string): TextPiece[] {
  return text
    .split(CUTS)
    .filter((piece) => piece !== '')
    .map((piece) => ({ text: piece, word: !CUTS.test(piece) && LETTER.test(piece) }));
}
