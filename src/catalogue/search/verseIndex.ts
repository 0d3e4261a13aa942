import type { Verse } from '../../content/verses';
import { LINE_MARK } from '../../reader/verseText';
import { FoldQueue, snippetAt, wordStartOf, type FoldedText } from './foldQueue';

/** The first verse of a hymn the query is found in. */
export interface VerseMatch {
  readonly verseId: string;
  /** The verse's place in the hymn, from 1, as the reader counts it. */
  readonly position: number;
  /** The words around the match, as stored. */
  readonly snippet: string;
  /** Found in the verse's meaning, not in its text. */
  readonly inMeaning: boolean;
}

interface IndexedVerse {
  readonly id: string;
  readonly sloka: FoldedText | null;
  readonly meaning: FoldedText | null;
}

const asWords = (text: string) => text.replaceAll(LINE_MARK, ' ');
/** Fewer letters than this are in nearly every verse: a title may hold them, the verses are not shown for them. */
const SHORTEST_QUERY = 3;

/** The verses and meanings of some hymns, folded as the titles are, a batch of words at a time. */
export class VerseIndex {
  readonly #queue = new FoldQueue();
  readonly #hymns = new Map<string, readonly IndexedVerse[]>();

  /** Adds a hymn's verses; they are found once folded. */
  add(hymnId: string, verses: readonly Verse[]): void {
    this.#hymns.set(
      hymnId,
      verses.map(({ id, sloka, meaning }) => ({
        id,
        sloka: sloka === null ? null : this.#queue.add(asWords(sloka)),
        meaning: meaning === '' ? null : this.#queue.add(meaning),
      })),
    );
  }

  /** Whether every verse added is folded. */
  get folded(): boolean {
    return this.#queue.empty;
  }

  /** Folds the next batch of words; false once nothing is left. */
  foldSome(): boolean {
    if (this.#queue.empty) return false;
    this.#queue.foldSome();
    return true;
  }

  /**
   * For each hymn whose verses hold the folded query (of a few letters at least) from the start of a word,
   * the first verse holding it (its text before its meaning). Found anywhere, "is to" would be found for "sto".
   */
  matches(folded: string): ReadonlyMap<string, VerseMatch> {
    const found = new Map<string, VerseMatch>();
    if (folded.length < SHORTEST_QUERY) return found;
    for (const [hymnId, verses] of this.#hymns) {
      const match = firstMatch(verses, folded);
      if (match) found.set(hymnId, match);
    }
    return found;
  }
}

function firstMatch(verses: readonly IndexedVerse[], folded: string): VerseMatch | null {
  for (const [i, { id, sloka, meaning }] of verses.entries()) {
    for (const text of [sloka, meaning]) {
      const at = text ? wordStartOf(text, folded) : -1;
      if (text && at >= 0) return { verseId: id, position: i + 1, snippet: snippetAt(text, at), inMeaning: text === meaning };
    }
  }
  return null;
}
