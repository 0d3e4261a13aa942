import { ANUSVARA_AS_CLASS_NASAL } from './nasals';
import { endingInVowel, type Replacements } from './replacements';

/*
 * Tamil as its readers print Sanskrit and Hindi, written on the Devanagari before the library
 * reads it (its Tamil output no longer tells the letters apart).
 */

// After a letter or sign of a Devanagari word, or a joiner inside one.
const INSIDE_WORD = `(?<=${endingInVowel(0x900)}|[\\u0900-\\u0903\\u094D\\u200C\\u200D])`;

/**
 * Tamil has two n: ந where a word starts and before த (அந்த), ன everywhere else (ஹனுமான). The
 * library writes every न as ந; ऩ it writes as ன.
 */
const DENTAL_NA_ONLY_FIRST: Replacements = [[new RegExp(`${INSIDE_WORD}न(?!्[तथदध])`, 'gu'), 'ऩ']];

/** The letters of plain Tamil: the anusvara as the nasal of the stop after it, then n. */
export const TAMIL_LETTERS: Replacements = [...ANUSVARA_AS_CLASS_NASAL, ...DENTAL_NA_ONLY_FIRST];

/*
 * "Tamil (with marks)", as Tamil stotra books print: a stop's plain letter (the library writes
 * ख ग घ all as க) with ², ³ or ⁴ for the second, third or fourth of its class, after the letter's
 * vowel sign or virama (கீ³தா, த்³வ), so that फल and बल differ (ப²ல, ப³ல). ज keeps ஜ, the letter
 * Tamil has for it; झ, the fourth of that class, is ச⁴.
 */
const STOP_WITH_ITS_SIGNS = (stops: string) => new RegExp(`([${stops}]\\u093C?[\\u093E-\\u094D]?)`, 'g');

export const TAMIL_MARKS: Replacements = [
  [STOP_WITH_ITS_SIGNS('खछठथफ'), '$1²'],
  [STOP_WITH_ITS_SIGNS('गडदब'), '$1³'],
  [STOP_WITH_ITS_SIGNS('घझढधभ'), '$1⁴'],
  // The books' colon for visarga (நம:): ஃ, the āytam, is a Tamil letter of its own, and before ப it reads f.
  [/ः/g, ':'],
];
