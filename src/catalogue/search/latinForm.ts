import Sanscript from '@indic-transliteration/sanscript';

const DEVANAGARI = /[\u0900-\u097F]/;
const SEPARATOR = '\n';

/**
 * Each text in Latin letters: Devanagari written out in IAST, anything else
 * left as it is. Texts go through the library in one call, which costs far
 * less than one call each.
 */
export function latinForms(texts: readonly string[]): string[] {
  const indian = texts.flatMap((text, i) => (DEVANAGARI.test(text) ? [i] : []));
  if (indian.length === 0) return [...texts];
  // Line breaks mean nothing to a search, so they can separate the texts.
  const joined = indian.map((i) => (texts[i] ?? '').replaceAll(SEPARATOR, ' ')).join(SEPARATOR);
  const latin = Sanscript.t(joined, 'devanagari', 'iast').split(SEPARATOR);
  const forms = [...texts];
  indian.forEach((textIndex, i) => {
    forms[textIndex] = latin[i] ?? '';
  });
  return forms;
}
