// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatWordRows, wordFlags, wordRows } from './wordTable';
import type { PlacedWord } from './wordTimes';

/**
 * The default distance equals the typical distance of 1 that the flag tests pass in, so a word is
 * unflagged unless a case says otherwise. `snapped` is left out entirely when not given.
 */
const word = (ms: number, distance = 1, snapped?: number): PlacedWord => ({ ms, distance, ...(snapped === undefined ? {} : { snapped }) });

describe('wordFlags', () => {
  // The cases sit on the limits: a gap of 80 ms passes and 79 is flagged, a distance of 1.3 passes
  // and 1.31 is flagged. The last case fixes the order of flags within one word.
  it.each<[string, PlacedWord[], string[]]>([
    ['well placed words', [word(0), word(80), word(400, 1.3)], []],
    ['a low match', [word(0), word(300, 1.31)], ['word 2: low match']],
    ['a start moved out of a pause', [word(0, 1, 420), word(500)], ['word 1: inside a pause, moved 420 ms to its end']],
    ['two words closer than 80 ms', [word(100), word(179), word(300)], ['word 2: 79 ms after word 1']],
    ['all at once, in word order', [word(0), word(50, 2, 100)], ['word 2: low match', 'word 2: inside a pause, moved 100 ms to its end', 'word 2: 50 ms after word 1']],
  ])('%s', (_, words, flags) => {
    expect(wordFlags(words, 1)).toEqual(flags);
  });
});

describe('wordRows', () => {
  it('judges each word against the typical match of the whole hymn, and says why a verse has none', () => {
    // The distances 1, 1, 1.2 and 2 are judged together, and only the 2 is flagged. The verse
    // without words still gets its row.
    const rows = wordRows(['v01', 'v02', 'v03'], [{ words: [word(0, 1), word(500, 1)] }, { words: [word(900, 1.2), word(1400, 2)] }, { unplaced: 'too long to place its words' }]);
    expect(rows.map((row) => row.flags)).toEqual([[], ['word 2: low match'], ['words not placed: too long to place its words']]);
  });

  it('prints a row per verse and then each verse’s word_times', () => {
    // The escape character in the second ID checks that IDs are printed escaped.
    const lines = formatWordRows(wordRows(['v01', 'v\u001b2'], [{ words: [word(1200), word(1750)] }, { unplaced: 'no sound to place its words in' }]));
    expect(lines[0]?.split('|').map((cell) => cell.trim())).toEqual(['verse', 'words', 'first', 'last', 'word flags']);
    expect(lines[2]?.split('|').map((cell) => cell.trim())).toEqual(['v01', '2', '1.20 s', '1.75 s', '']);
    expect(lines[3]).toMatch(/^v\\u001b2 +\| 0 /);
    // The exact match also shows that an unplaced verse gets no `word_times` line.
    expect(lines.slice(4)).toEqual(['v01 word_times: 1200, 1750']);
  });
});
