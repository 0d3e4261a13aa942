import { useMemo } from 'react';
import type { HymnLanguage, ScriptId } from '../../lib/script/scripts';
import { NO_BREAK_SPACE, startsWithDanda } from '../../lib/script/dandaJoin';
import { wordPieces } from '../../lib/script/words';
import type { Converter } from './scriptCode';

/** Which of a text's words to mark, and how many of them to show. */
export interface WordsShown {
  /** The word being recited, counted from 0, or null for none. */
  readonly marked: number | null;
  /** How many words, from the first, are shown; null for all. The others keep their room, unseen. */
  readonly revealed: number | null;
}

const SPACE_IN_LINE = /^[^\S\n\r\u2028\u2029]+$/u;

// Unseen but laid out, so that a word appearing moves no other.
const UNSEEN = { visibility: 'hidden' } as const;

interface MarkedWordsProps extends WordsShown {
  readonly text: string;
  /** Null to show the text as stored. */
  readonly convert: Converter | null;
  readonly script: ScriptId;
  readonly language: HymnLanguage;
}

/**
 * A text word by word, each converted on its own, so that the converted text has the same words as the
 * stored one: the n-th word is the same in every script, and beside the Devanagari.
 */
export function MarkedWords({ text, convert, script, language, marked, revealed }: MarkedWordsProps) {
  const pieces = useMemo(() => {
    const shown: { text: string; word: number; isWord: boolean }[] = [];
    let word = -1;
    for (const piece of wordPieces(text)) {
      if (piece.word) word += 1;
      shown.push({ text: convert ? convert(piece.text, script, language) : piece.text, word, isWord: piece.word });
    }
    // No line may start with a daṇḍa: the space before one does not break.
    return shown.map((piece, i) =>
      SPACE_IN_LINE.test(piece.text) && startsWithDanda(shown[i + 1]?.text ?? '') ? { ...piece, text: NO_BREAK_SPACE.repeat(piece.text.length) } : piece,
    );
  }, [text, convert, script, language]);
  return pieces.map(({ text: shown, word, isWord }, i) => {
    // What follows a word (a space, a daṇḍa) shows with it.
    const style = revealed !== null && word >= revealed ? UNSEEN : undefined;
    if (isWord && word === marked) return <mark key={i} style={style}>{shown}</mark>;
    return style ? <span key={i} style={style}>{shown}</span> : shown;
  });
}
