import { endingInVowel, type Replacements } from './replacements';

/*
 * Gurmukhi writes a doubled consonant, or a stop before its own aspirate, with addak on the
 * syllable before (ਬੁੱਧਿ, ਉੱਤਮ, ਕੱਚ), not with a virama (ਬੁਦ੍ਧਿ): on the library's output. Doubled
 * nasals are left as written, and the addak needs a vowel before it to sit on.
 */

// The consonants but ਙ ਞ ਣ ਨ ਮ, and ੜ.
const NOT_NASAL = '[\\u0A15-\\u0A18\\u0A1A-\\u0A1D\\u0A1F-\\u0A22\\u0A24-\\u0A27\\u0A2A-\\u0A2D\\u0A2F-\\u0A39\\u0A5C]';
const BEFORE_ITS_ASPIRATE = ['ਕਖ', 'ਗਘ', 'ਚਛ', 'ਜਝ', 'ਟਠ', 'ਡਢ', 'ਤਥ', 'ਦਧ', 'ਪਫ', 'ਬਭ'].map(([stop = '', aspirate = '']) => `${stop}੍(?=${aspirate})`);

export const GURMUKHI_LETTERS: Replacements = [[new RegExp(`(?<=${endingInVowel(0xa00)})(?:(${NOT_NASAL})੍(?=\\1)|${BEFORE_ITS_ASPIRATE.join('|')})`, 'gu'), 'ੱ']];
