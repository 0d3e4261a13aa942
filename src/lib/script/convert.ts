import Sanscript from '@indic-transliteration/sanscript';
import { markSilentVowels } from './hindiSchwa';
import { afterLibrary, beforeLibrary, libraryScheme, type MendedScript } from './mends';
import { dropsSchwa, isLatin, type HymnLanguage, type ScriptId } from './scripts';
import { hasDevanagari } from './devanagari';
import { putLatinBack, setLatinAside } from './latinAside';
import { simpleLatin } from './simpleLatin';

// Passes through the library untouched and stands in no hymn: it can join texts into one call.
const SEPARATOR = '\uE00F';
const DANDAS = /[\u0964\u0965]/u;

/**
 * Each text in `script`: its Devanagari converted, anything else left as it is.
 * In Latin letters a hymn of the Hindi family loses the vowels it does not
 * pronounce; the Indian scripts keep every vowel, as the Devanagari does.
 * Texts go through the library in one call, which costs far less than one each.
 */
export function convertTexts(texts: readonly string[], script: ScriptId, language: HymnLanguage): string[] {
  if (script === 'devanagari') return [...texts];
  // A daṇḍa alone (a verse drawn word by word) is the other Indian scripts' own, but Latin writes it "|".
  const converts = (text: string) => hasDevanagari(text) || (isLatin(script) && DANDAS.test(text));
  const indian = texts.flatMap((text, i) => (converts(text) ? [i] : []));
  if (indian.length === 0) return [...texts];
  const target: MendedScript = script === 'simple' ? 'iast' : script;
  const hindi = dropsSchwa(language);
  const joined = indian.map((i) => (texts[i] ?? '').replaceAll(SEPARATOR, '')).join(SEPARATOR);
  // Simple Latin respells Latin letters: those already in a text ("Vedic Mantras") are kept out of it.
  const { text: devanagari, latin } = script === 'simple' ? setLatinAside(joined) : { text: joined, latin: [] };
  const spoken = isLatin(script) && hindi ? markSilentVowels(devanagari.normalize('NFD')) : devanagari;
  const converted = afterLibrary(Sanscript.t(beforeLibrary(spoken, target), 'devanagari', libraryScheme(target)), target);
  const written = script === 'simple' ? putLatinBack(simpleLatin(converted, hindi), latin) : converted;
  const pieces = written.split(SEPARATOR);
  const result = [...texts];
  indian.forEach((textIndex, i) => {
    result[textIndex] = pieces[i] ?? '';
  });
  return result;
}

/** One text in `script`. */
export const convertText = (text: string, script: ScriptId, language: HymnLanguage): string => convertTexts([text], script, language)[0] ?? text;
