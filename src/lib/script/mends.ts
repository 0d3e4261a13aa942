import { BENGALI_LETTERS, ODIA_LETTERS } from './mends/bengaliOdia';
import { GURMUKHI_LETTERS } from './mends/gurmukhi';
import { MALAYALAM_LETTERS } from './mends/malayalam';
import { CLASS_NASAL_AS_ANUSVARA } from './mends/nasals';
import { replaced, type Replacements } from './mends/replacements';
import { TAMIL_LETTERS, TAMIL_MARKS } from './mends/tamil';
import type { ScriptId } from './scripts';

/*
 * Where @indic-transliteration/sanscript gets Devanagari wrong, mended on the way
 * in (a Devanagari text it reads right) and on the way out. Every mend is for a
 * fault seen in its output:
 * - a nukta letter in normal (NFC) form, ड + ़, leaves the nukta behind
 *   ("saḍa़ka"), and the precomposed ढ़ is not known at all;
 * - Gurmukhi leaks ृ, ऋ, ॠ, ऌ, ष and ऽ as Devanagari, writes ॐ as ੴ, a sign of
 *   another faith, and writes every nasal as bindi (ਸਂਕਟ), where Gurmukhi writes
 *   tippi after a short vowel (ਸੰਕਟ) and does not use chandrabindu;
 * - Tamil leaks ँ and ऽ, and writes ृ with an apostrophe (க்ரு');
 * - the candra vowels ॅ and ॉ (of English loans) leak into most scripts;
 * - chandrabindu comes out as "~" in IAST instead of m̐.
 * Then each script's letters are written as its readers print them (`mends/`), each rule
 * with the convention it follows.
 */

/** The scripts the library writes, then mended. */
export type MendedScript = Exclude<ScriptId, 'devanagari' | 'simple'>;
/** The library's scheme names. */
type LibraryScript = Exclude<MendedScript, 'tamilMarks'>;

/** The library's scheme that `script` is written from. */
export const libraryScheme = (script: MendedScript): LibraryScript => (script === 'tamilMarks' ? 'tamil' : script);

const NUKTA = '\u093C';
// Characters no hymn holds, which pass through the library untouched: they carry a sign it gets wrong.
const CHANDRABINDU_MARK = '\uE000';

/** The precomposed nukta letters the library knows in Latin, by their base. */
const LATIN_NUKTA_LETTERS: Readonly<Record<string, string>> = {
  क: '\u0958',
  ख: '\u0959',
  ग: '\u095A',
  ज: '\u095B',
  ड: '\u095C',
  // The library has no ढ़: it is ड़ with breath.
  ढ: '\u095C\u094D\u0939',
  फ: '\u095E',
  य: '\u095F',
};

/** Each script's nukta sign; empty where the script writes none. */
const NUKTA_SIGNS: { readonly [S in MendedScript]: string } = {
  iast: '',
  gujarati: '\u0ABC',
  bengali: '\u09BC',
  gurmukhi: '\u0A3C',
  oriya: '\u0B3C',
  kannada: '\u0CBC',
  telugu: '',
  malayalam: '',
  tamil: '',
  tamilMarks: '',
};

const CANDRA_AS_LONG: Replacements = [
  [/ॉ/g, 'ौ'],
  [/ॅ/g, 'ै'],
  [/ऑ/g, 'औ'],
  [/ऍ/g, 'ऐ'],
];

const TAMIL_FAULTS: Replacements = [
  [/ृ/g, '्रु'],
  [/ॄ/g, '्रू'],
  [/ऋ/g, 'रु'],
  [/ॠ/g, 'रू'],
  [/ऌ/g, 'ल्रु'],
  [/ँ/g, 'ं'],
  [/ऽ/g, ''],
  ...CANDRA_AS_LONG,
];

const BEFORE: { readonly [S in MendedScript]: Replacements } = {
  iast: [
    [/ँ/g, CHANDRABINDU_MARK],
    [/ॉ/g, 'ो'],
    [/ॅ/g, 'े'],
    [/ऑ/g, 'ओ'],
    [/ऍ/g, 'ए'],
  ],
  gujarati: [
    [/ॉ/g, '\u0AC9'],
    [/ॅ/g, '\u0AC5'],
    [/ऑ/g, '\u0A91'],
    [/ऍ/g, '\u0A8D'],
  ],
  bengali: CANDRA_AS_LONG,
  gurmukhi: [
    [/ड\u093C/g, '\u095C'],
    [/ढ\u093C/g, '\u095C\u094D\u0939'],
    [/ॐ/g, 'ओं'],
    [/ृ/g, '्रि'],
    [/ॄ/g, '्री'],
    [/ऋ/g, 'रि'],
    [/ॠ/g, 'री'],
    [/ऌ/g, 'ल्रि'],
    [/ष/g, 'श'],
    [/ऽ/g, ''],
    [/ँ/g, 'ं'],
    ...CANDRA_AS_LONG,
  ],
  oriya: CANDRA_AS_LONG,
  telugu: [...CANDRA_AS_LONG, ...CLASS_NASAL_AS_ANUSVARA],
  kannada: [...CANDRA_AS_LONG, ...CLASS_NASAL_AS_ANUSVARA],
  malayalam: CANDRA_AS_LONG,
  tamil: [...TAMIL_FAULTS, ...TAMIL_LETTERS],
  tamilMarks: [...TAMIL_FAULTS, ...TAMIL_LETTERS, ...TAMIL_MARKS],
};

/** Devanagari the library turns into `script` rightly. */
export function beforeLibrary(text: string, script: MendedScript): string {
  // Decomposed, every nukta letter is one base and one sign, whichever form it came in.
  const decomposed = text.normalize('NFD');
  const latin = script === 'iast' ? decomposed.replace(/([कखगजडढफय])\u093C/g, (_, base: string) => LATIN_NUKTA_LETTERS[base] ?? base) : decomposed;
  return replaced(latin, BEFORE[script]);
}

// A Gurmukhi consonant (with its nukta), ਅ or short vowel sign, then bindi.
const BINDI_AFTER_SHORT = /([\u0A05\u0A15-\u0A39\u0A59-\u0A5E]|\u0A3C|\u0A3F|\u0A41|\u0A42)\u0A02/g;

const AFTER: { readonly [S in MendedScript]?: Replacements } = {
  iast: [[new RegExp(CHANDRABINDU_MARK, 'g'), 'm\u0310']],
  gurmukhi: [[BINDI_AFTER_SHORT, '$1\u0A70'], ...GURMUKHI_LETTERS],
  bengali: BENGALI_LETTERS,
  oriya: ODIA_LETTERS,
  malayalam: MALAYALAM_LETTERS,
};

/** The library's output with what it left behind put right. */
export function afterLibrary(text: string, script: MendedScript): string {
  return replaced(text.replaceAll(NUKTA, NUKTA_SIGNS[script]), AFTER[script] ?? []).normalize('NFC');
}
