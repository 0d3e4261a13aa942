import { describe, expect, it } from 'vitest';
import sample from '../../../sample/content.json?raw';
import { convertTexts } from './convert';
import { HYMN_LANGUAGES, hymnLanguageOf, SCRIPT_IDS } from './scripts';
import { wordPieces } from './words';

// A converted word must stay one word, so that the n-th word marked is the n-th word timed in every script.

interface SampleFile {
  readonly morvane: Record<string, { readonly language?: string }>;
  readonly [hymn: string]: unknown;
}

const file = JSON.parse(sample) as SampleFile;
const sampleWords = Object.entries(file.morvane).map(([id, { language }]) => ({
  language: hymnLanguageOf(language),
  words: Object.values(file[id] as Record<string, { readonly sloka: string }>).flatMap(({ sloka }) =>
    wordPieces(sloka.replaceAll("n'", '\n')).flatMap((piece) => (piece.word ? [piece.text] : [])),
  ),
}));
// Words with signs a script may drop or write apart. (An avagraha standing alone is a word with no
// letter in Latin, where it is an apostrophe or left out; the reader still counts it from the Devanagari.)
const EDGES = ['ॐ', 'नमः।', 'माऽमृतात्', 'मोहिं', 'कलेस॥', 'तिहुँ'];

describe('each word converted on its own', () => {
  it.each(SCRIPT_IDS)('is still one word in %s', (script) => {
    const cases = [...sampleWords, ...HYMN_LANGUAGES.map((language) => ({ language, words: EDGES }))];
    const broken = cases.flatMap(({ language, words }) =>
      convertTexts(words, script, language).flatMap((converted, i) => {
        const pieces = wordPieces(converted);
        return pieces.length === 1 && pieces[0]?.word ? [] : [`${words[i] ?? ''} → "${converted}"`];
      }),
    );
    expect(broken).toEqual([]);
  });
});
