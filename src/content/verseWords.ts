/**
 * The words of a verse, as its `word_times` count them and the reader marks them: the verse's lines
 * (cut at its line marks), each cut at spaces and hyphens; a piece is a word when it holds a letter,
 * so daṇḍas, digits and verse numbers standing alone are not words.
 */
import { wordPieces } from '../lib/script/words';

const LINE_MARK = "n'";

/** The words of a verse's stored text, in order. */
export function verseWords(sloka: string): string[] {
  return sloka.split(LINE_MARK).flatMap((line) => wordPieces(line).filter((piece) => piece.word).map((piece) => piece.text));
}
