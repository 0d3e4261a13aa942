import { median } from '../../bench/stats';
import { textTable } from '../../lib/table';
import { printable } from '../problem';
import type { PlacedWord, VerseWordTimes } from './wordTimes';

// A word whose warp distance is this many times the hymn's typical one sounds unlike its text there.
const LOW_MATCH_RATIO = 1.3;
// Words that start closer than this cannot both be right.
const CLOSE_MS = 80;

export interface WordRow {
  readonly id: string;
  readonly placed: VerseWordTimes;
  readonly flags: readonly string[];
}

/** The words of a verse whose placement a publisher should listen to, by number from 1. */
export function wordFlags(words: readonly PlacedWord[], typicalDistance: number): string[] {
  return words.flatMap((word, i) => {
    const n = i + 1;
    const previous = words[i - 1];
    return [
      ...(typicalDistance > 0 && word.distance > LOW_MATCH_RATIO * typicalDistance ? [`word ${n}: low match`] : []),
      ...(word.snapped === undefined ? [] : [`word ${n}: inside a pause, moved ${word.snapped} ms to its end`]),
      ...(previous !== undefined && word.ms - previous.ms < CLOSE_MS ? [`word ${n}: ${word.ms - previous.ms} ms after word ${i}`] : []),
    ];
  });
}

/** Each verse's placed words with its flags, matches judged against the hymn's own typical match. */
export function wordRows(ids: readonly string[], placed: readonly VerseWordTimes[]): WordRow[] {
  const typical = median(placed.flatMap((verse) => ('words' in verse ? verse.words.map((word) => word.distance) : [])));
  return ids.map((id, v) => {
    const verse = placed[v] ?? { unplaced: 'not placed' };
    return { id, placed: verse, flags: 'words' in verse ? wordFlags(verse.words, typical) : [`words not placed: ${verse.unplaced}`] };
  });
}

const seconds = (ms: number | undefined) => (ms === undefined ? '' : `${(ms / 1000).toFixed(2)} s`);

/** The words' table: how many, where the first and last start, what to listen to; then each verse's `word_times`. */
export function formatWordRows(rows: readonly WordRow[]): string[] {
  const table = textTable(
    ['verse', 'words', 'first', 'last', 'word flags'],
    rows.map(({ id, placed, flags }) => {
      const words = 'words' in placed ? placed.words : [];
      return [printable(id), String(words.length), seconds(words[0]?.ms), seconds(words.at(-1)?.ms), flags.join(', ')];
    }),
  );
  const lists = rows.flatMap(({ id, placed }) => ('words' in placed ? [`${printable(id)} word_times: ${placed.words.map((word) => word.ms).join(', ')}`] : []));
  return [...table, ...lists];
}
