import type { Replacements } from './replacements';

/*
 * Malayalam as modern print writes it, on the library's output. A consonant that ends a word
 * with virama, or r and l before another consonant, is its chillu: ധർമ, ഭഗവൻ, കൽപ. Before യ
 * (and l before ല, വ) the conjunct stays (സൂര്യ, കല്യാണ, ബില്വ), as does any consonant before a vowel sign.
 */

const CHILLUS = { ണ: 'ൺ', ന: 'ൻ', ര: 'ർ', ല: 'ൽ', ള: 'ൾ' } as const;

// The virama not followed by a letter of the word; a zero-width non-joiner after it asks for the virama.
const WORD_END = '(?![\\u0D00-\\u0D7F\\u200C\\u200D])';
// Consonants but യ, and but ല, യ, വ.
const CONSONANT_BUT_YA = '[\\u0D15-\\u0D2E\\u0D30-\\u0D39]';
const CONSONANT_BUT_LA_YA_VA = '[\\u0D15-\\u0D2E\\u0D30\\u0D31\\u0D33\\u0D34\\u0D36-\\u0D39]';

export const MALAYALAM_LETTERS: Replacements = [
  ...Object.entries(CHILLUS).map(([letter, chillu]): readonly [RegExp, string] => [new RegExp(`${letter}്${WORD_END}`, 'g'), chillu]),
  [new RegExp(`ര്(?=${CONSONANT_BUT_YA})`, 'g'), CHILLUS.ര],
  [new RegExp(`ല്(?=${CONSONANT_BUT_LA_YA_VA})`, 'g'), CHILLUS.ല],
  // The au sign as the length mark alone (കൗ), not ൌ, the old sign with െ before the letter.
  [/\u0D4C/g, '\u0D57'],
];
