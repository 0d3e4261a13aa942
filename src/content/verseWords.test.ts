/*
 * Checks how a verse's text is cut into words. `wordTimesOf` compares the length of a `word_times`
 * list with this count, so a changed result here also changes which stored lists are accepted.
 */
import { describe, expect, it } from 'vitest';
import { wordPieces } from '../lib/script/words';
import { verseWords } from './verseWords';

describe('the words of a verse', () => {
  // The line mark is the two characters n and apostrophe, not a newline: the second row splits
  // into two lines of two words each, four in all.
  it.each([
    { name: 'cut at spaces', sloka: 'ॐ भूर्भुवः स्वः', words: ['ॐ', 'भूर्भुवः', 'स्वः'] },
    { name: 'lines cut at their marks, even with no space beside them', sloka: "जय हनुमानn'ज्ञान गुन", words: ['जय', 'हनुमान', 'ज्ञान', 'गुन'] },
    { name: 'cut at hyphens of every kind', sloka: 'राम-लक्ष्मण सीता\u2010पति हरि\u2011हर', words: ['राम', 'लक्ष्मण', 'सीता', 'पति', 'हरि', 'हर'] },
    { name: 'daṇḍas and verse numbers standing alone are not words', sloka: "धीमहि ।n'प्रचोदयात् ॥ १० ॥", words: ['धीमहि', 'प्रचोदयात्'] },
    { name: 'a daṇḍa or digit touching a word stays with it', sloka: 'नमः।। गुरु२', words: ['नमः।।', 'गुरु२'] },
    { name: 'Latin letters are letters; digits alone are not', sloka: 'Om 108 shanti | 12', words: ['Om', 'shanti'] },
    { name: 'any run of spaces, tabs and no-break spaces is one cut', sloka: ' \t राम\u00A0\u00A0 नाम \n', words: ['राम', 'नाम'] },
    { name: 'avagraha and ॐ are letters', sloka: 'ऽ ॐ', words: ['ऽ', 'ॐ'] },
    { name: 'a verse of marks only has none', sloka: "॥ ३ ॥n'- । -", words: [] },
    { name: 'an empty verse has none', sloka: '', words: [] },
  ])('$name', ({ sloka, words }) => {
    expect(verseWords(sloka)).toEqual(words);
  });

  // `verseWords` drops the pieces that are not words, so this goes to `wordPieces` directly, which
  // must return spaces, hyphen and daṇḍas too.
  it('keeps every character of a line in its pieces, words marked', () => {
    const line = 'सीता-राम ॥ २ ॥ जय';
    const pieces = wordPieces(line);
    expect(pieces.map((piece) => piece.text).join('')).toBe(line);
    expect(pieces.filter((piece) => piece.word).map((piece) => piece.text)).toEqual(['सीता', 'राम', 'जय']);
  });
});
