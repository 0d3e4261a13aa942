import { catalogueFolder } from './fold';
import { latinForms } from './latinForm';

/** Words put through the transliteration at a time: one call for many, and still short enough to stop soon. */
const WORDS_PER_BATCH = 200;

/** A text as the search sees it: its words, and their folded forms run together. */
export interface FoldedText {
  /** The text's words as stored, split at spaces. */
  readonly words: readonly string[];
  /** The folded words run together, as far as they are folded yet. */
  readonly key: string;
  /** Where each word folded so far starts in `key`. */
  readonly starts: readonly number[];
}

interface Folding {
  readonly words: string[];
  key: string;
  readonly starts: number[];
}

/**
 * Texts folded a batch of words at a time, in the order they were added, so that a
 * very long verse is never folded in one task. Each word is folded once however often it occurs.
 */
export class FoldQueue {
  readonly #fold = catalogueFolder();
  readonly #waiting: Folding[] = [];
  /** The first text not wholly folded. */
  #head = 0;

  /** The text, folded as the queue gets to it. */
  add(text: string): FoldedText {
    const folding: Folding = { words: text.split(/\s+/).filter((word) => word !== ''), key: '', starts: [] };
    if (folding.words.length > 0) this.#waiting.push(folding);
    return folding;
  }

  get empty(): boolean {
    return this.#head === this.#waiting.length;
  }

  /** Folds the next batch of words. */
  foldSome(): void {
    const batch: { readonly text: Folding; readonly words: readonly string[] }[] = [];
    let room = WORDS_PER_BATCH;
    for (let at = this.#head; at < this.#waiting.length && room > 0; at += 1) {
      const text = this.#waiting[at] as Folding;
      const words = text.words.slice(text.starts.length, text.starts.length + room);
      batch.push({ text, words });
      room -= words.length;
    }
    const latin = latinForms(batch.flatMap(({ words }) => words));
    let next = 0;
    for (const { text, words } of batch) {
      let key = text.key;
      for (let i = 0; i < words.length; i += 1) {
        text.starts.push(key.length);
        key += this.#fold(latin[next] ?? '');
        next += 1;
      }
      text.key = key;
    }
    const done = (text: Folding | undefined) => text !== undefined && text.starts.length === text.words.length;
    while (done(this.#waiting[this.#head])) this.#head += 1;
    if (this.empty) {
      this.#waiting.length = 0;
      this.#head = 0;
    }
  }
}

/** Words shown before and after the one a match starts in. */
const WORDS_BEFORE = 3;
const WORDS_AFTER = 6;

/** The last word of the text starting at or before `at`, a place in its key. */
function wordAt({ starts }: FoldedText, at: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if ((starts[middle] ?? 0) <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** Where the folded query first stands at the start of one of the text's words; -1 when nowhere. */
export function wordStartOf(text: FoldedText, folded: string): number {
  const { key, starts } = text;
  for (let at = key.indexOf(folded); at >= 0; at = key.indexOf(folded, at + 1)) {
    if (starts[wordAt(text, at)] === at) return at;
  }
  return -1;
}

/** The words around `at` (a place in the text's key), with "…" where the text goes on. */
export function snippetAt(text: FoldedText, at: number): string {
  const { words } = text;
  const word = wordAt(text, at);
  const first = Math.max(0, word - WORDS_BEFORE);
  const end = Math.min(words.length, word + WORDS_AFTER + 1);
  return `${first > 0 ? '… ' : ''}${words.slice(first, end).join(' ')}${end < words.length ? ' …' : ''}`;
}
