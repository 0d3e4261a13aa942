/** The scripts a reader can choose to read the hymns in; Devanagari is how they are stored. */
export const SCRIPT_IDS = ['devanagari', 'iast', 'simple', 'gujarati', 'bengali', 'gurmukhi', 'oriya', 'telugu', 'kannada', 'malayalam', 'tamil', 'tamilMarks'] as const;
export type ScriptId = (typeof SCRIPT_IDS)[number];

export const isScriptId = (value: unknown): value is ScriptId => SCRIPT_IDS.some((id) => id === value);

/** The ISO 15924 code of each script, for language tags. */
const SCRIPT_CODES: { readonly [S in ScriptId]: string } = {
  devanagari: 'Deva',
  iast: 'Latn',
  simple: 'Latn',
  gujarati: 'Gujr',
  bengali: 'Beng',
  gurmukhi: 'Guru',
  oriya: 'Orya',
  telugu: 'Telu',
  kannada: 'Knda',
  malayalam: 'Mlym',
  tamil: 'Taml',
  tamilMarks: 'Taml',
};

export const isLatin = (script: ScriptId): boolean => SCRIPT_CODES[script] === 'Latn';

/** How a hymn is read: Sanskrit writes every inherent vowel; Hindi, Awadhi and Braj drop some. */
export const HYMN_LANGUAGES = ['sa', 'hi', 'awa', 'bra'] as const;
export type HymnLanguage = (typeof HYMN_LANGUAGES)[number];

export const isHymnLanguage = (value: unknown): value is HymnLanguage => HYMN_LANGUAGES.some((language) => language === value);

/** The language a stored value names; Sanskrit for a missing or unknown one. */
export const hymnLanguageOf = (value: unknown): HymnLanguage => (isHymnLanguage(value) ? value : 'sa');

/** Whether the hymn's words drop the inherent vowel where Hindi does. */
export const dropsSchwa = (language: HymnLanguage): boolean => language !== 'sa';

/** The BCP 47 tag of a text in `language` written in `script`, such as `hi-Gujr`. */
export const langTag = (language: HymnLanguage, script: ScriptId): string => `${language}-${SCRIPT_CODES[script]}`;
