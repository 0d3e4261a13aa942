// Stands for a run of Latin letters while the Devanagari around it is converted; no hymn holds it.
const LATIN_MARK = '\uE001';
// Latin letters with their accents and apostrophes ("n'", "Vedic", "Tulsidas'"): simple Latin would respell them.
const LATIN_RUN = /[\p{Script=Latin}'’][\p{Script=Latin}\u0300-\u036F'’]*/gu;

/** The text with each run of Latin letters marked and set aside, to be put back as it was. */
export function setLatinAside(text: string): { readonly text: string; readonly latin: readonly string[] } {
  const latin: string[] = [];
  const marked = text.replaceAll(LATIN_MARK, '').replace(LATIN_RUN, (run) => {
    latin.push(run);
    return LATIN_MARK;
  });
  return { text: marked, latin };
}

/** The converted text with the Latin runs set aside back in their places. */
export function putLatinBack(text: string, latin: readonly string[]): string {
  let next = 0;
  return text.replaceAll(LATIN_MARK, () => latin[next++] ?? '');
}
