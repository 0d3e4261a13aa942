/*
 * Converts the sample hymns with `convertTexts` and checks the text that comes out, not the
 * replacement rules one by one. The hymns are read once, when the module loads, each as its title
 * and verses with its language, and the tests convert them again for the script they look at. One
 * table of patterns names spellings that must not turn up; two further tests compare the output
 * with the source, by counting marks and by looking up Latin words.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../../sample/content.json?raw';
import { convertTexts } from './convert';
import { hymnLanguageOf, type HymnLanguage, type ScriptId } from './scripts';

// Every title and verse of the sample hymns in every script, searched for letters its readers would not print.

interface SampleFile {
  readonly morvane: Record<string, { readonly title: string; readonly language?: string }>;
  /**
   * `unknown` because `morvane` must fit this index signature too, though its shape differs from a
   * hymn's; hence the cast where verses are read.
   */
  readonly [hymn: string]: unknown;
}

const file = JSON.parse(sample) as SampleFile;
/**
 * An id in `morvane` without a hymn of its own throws here, before any test runs.
 */
const hymns = Object.entries(file.morvane).map(([id, { title, language }]) => {
  const verses = Object.values(file[id] as Record<string, { readonly sloka: string }>).map(({ sloka }) => sloka);
  return { language: hymnLanguageOf(language), texts: [title, ...verses] };
});

const converted = (script: ScriptId): { readonly language: HymnLanguage; readonly text: string }[] =>
  hymns.flatMap(({ language, texts }) => convertTexts(texts, script, language).map((text) => ({ language, text })));

/** The words of the sample in `script` that hold `pattern`. */
const wordsWith = (script: ScriptId, pattern: RegExp) =>
  converted(script)
    .flatMap(({ text }) => text.split(/\s+/))
    .filter((word) => pattern.test(word));

/**
 * Keep the `g` flag off these patterns: `wordsWith` calls `test` on one RegExp for word after
 * word, and `g` would carry `lastIndex` over and miss matches.
 */
const TAMIL_WRONG: readonly (readonly [string, RegExp])[] = [
  ['ம் before a stop of another class', /ம்(?=[கசடதஜ])/u],
  ['ந inside a word, not before த', /(?<=[\u0B82-\u0BCD²³⁴])ந(?!்த)/u],
  ['ன at a word’s start', /^ன/u],
];

describe('the sample hymns, word by word', () => {
  it.each<[ScriptId, string, RegExp]>([
    ...TAMIL_WRONG.map(([wrong, pattern]): [ScriptId, string, RegExp] => ['tamil', wrong, pattern]),
    ...TAMIL_WRONG.map(([wrong, pattern]): [ScriptId, string, RegExp] => ['tamilMarks', wrong, pattern]),
    ['tamilMarks', 'ஃ for visarga', /ஃ/u],
    ['tamilMarks', 'a mark but after a stop and its sign', /(?<![கசடதப][\u0BBE-\u0BCD]?)[²³⁴]/u],
    ['malayalam', 'the old au sign ൌ', /\u0D4C/u],
    ['malayalam', 'a virama at a word’s end where a chillu is printed', /[ണനരലള]്$/u],
    ['malayalam', 'ര് before a consonant other than യ', /ര്(?=[ക-മര-ഹ])/u],
    ['bengali', 'য after a vowel', /(?<=[অ-ঔক-হ\u09BD-\u09CC])য(?!\u09BC)/u],
    ['bengali', 'ত্ at a word’s end', /ত্$/u],
    ['oriya', 'ଵ', /ଵ/u],
    ['oriya', 'ଯ after a vowel', /(?<=[ଅ-ଔକ-ହ\u0B3D-\u0B4C])ଯ/u],
    ['gurmukhi', 'a doubled consonant with a virama', /([ਕਖਗਘਚਛਜਝਟਠਡਢਤਥਦਧਪਫਬਭਯਰਲਵਸਹ])੍\1|ਕ੍ਖ|ਗ੍ਘ|ਚ੍ਛ|ਜ੍ਝ|ਟ੍ਠ|ਡ੍ਢ|ਤ੍ਥ|ਦ੍ਧ|ਪ੍ਫ|ਬ੍ਭ/u],
    ['telugu', 'a nasal with virama before its class', /ఙ్[కఖగఘ]|ఞ్[చఛజఝ]|ణ్[టఠడఢ]|న్[తథదధ]|మ్[పఫబభ]/u],
    ['kannada', 'a nasal with virama before its class', /ಙ್[ಕಖಗಘ]|ಞ್[ಚಛಜಝ]|ಣ್[ಟಠಡಢ]|ನ್[ತಥದಧ]|ಮ್[ಪಫಬಭ]/u],
  ])('%s: no %s', (script, _wrong, pattern) => {
    expect(wordsWith(script, pattern)).toEqual([]);
  });

  it('marks every second, third and fourth of a class in Tamil with marks', () => {
    // NFD splits a precomposed ड़ into ड and its nukta, so it counts among the thirds; NFKD would
    // turn ² into a plain 2.
    const count = (texts: readonly string[], pattern: RegExp) => texts.join(' ').normalize('NFD').match(pattern)?.length ?? 0;
    const devanagari = hymns.flatMap(({ texts }) => texts);
    const tamil = converted('tamilMarks').map(({ text }) => text);
    const marks = [count(tamil, /²/g), count(tamil, /³/g), count(tamil, /⁴/g)];
    expect(marks).toEqual([count(devanagari, /[खछठथफ]/g), count(devanagari, /[गडदब]/g), count(devanagari, /[घझढधभ]/g)]);
    // Without this, a sample lacking such letters would pass as 0 = 0.
    expect(Math.min(...marks)).toBeGreaterThan(0);
  });

  it('keeps the Latin words of the titles in simple Latin', () => {
    const latinWords = hymns.flatMap(({ texts }) => texts.join(' ').match(/[\p{Script=Latin}']+/gu) ?? []);
    const simpleWords = new Set(converted('simple').flatMap(({ text }) => text.split(/[\s·]+/)));
    expect(latinWords.filter((word) => !simpleWords.has(word))).toEqual([]);
    // Shows the list is not empty, which would satisfy the check above trivially.
    expect(latinWords).toContain('Vedic');
  });
});
