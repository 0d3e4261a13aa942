/* A Devanagari word cut into its written syllables, as the silent-vowel rule reads them. */

const CONSONANT = /[\u0915-\u0939\u0958-\u095F]/;
const NUKTA = '\u093C';
export const VIRAMA = '\u094D';
const VOWEL_SIGN = /[\u093A\u093B\u093E-\u094C\u094E\u094F\u0955-\u0957\u0962\u0963]/;
const MODIFIER = /[\u0900-\u0903]/;
const INDEPENDENT_VOWEL = /[\u0904-\u0914\u0960\u0961\u0972-\u0977]/;
// After the vowel a, an anusvara is a nasal consonant closing the syllable (अंजनि "añjani"); after others it is
// mostly a nasal vowel, written so where a chandrabindu would clash with the vowel sign (खिंचना "khĩcnā").
const OPEN_A = new Set(['', 'अ']);
const ANUSVARA = '\u0902';
const VISARGA = '\u0903';

export interface Syllable {
  /** The consonants before its vowel, each with its nukta. */
  readonly consonants: readonly string[];
  /** Its vowel: the sign or letter, '' for the inherent one, VIRAMA for none. */
  readonly vowel: string;
  /** Where a virama would go to silence its vowel; null when it has no inherent vowel. */
  readonly inherentEnd: number | null;
  /** Whether a nasal sign or visarga follows its vowel. */
  readonly marked: boolean;
  /** Whether it ends in a consonant sound of its own: an anusvara after a, or a visarga. */
  readonly closed: boolean;
}

export function syllables(word: string): Syllable[] {
  const found: Syllable[] = [];
  let i = 0;
  const at = (index: number) => word[index] ?? '';
  while (i < word.length) {
    const consonants: string[] = [];
    let inherentEnd: number | null = null;
    let vowel = '';
    if (CONSONANT.test(at(i))) {
      for (;;) {
        let consonant = at(i);
        i += 1;
        if (at(i) === NUKTA) {
          consonant += NUKTA;
          i += 1;
        }
        consonants.push(consonant);
        if (at(i) === VIRAMA && CONSONANT.test(at(i + 1))) i += 1;
        else break;
      }
      if (at(i) === VIRAMA || VOWEL_SIGN.test(at(i))) {
        vowel = at(i);
        i += 1;
      } else inherentEnd = i;
    } else if (INDEPENDENT_VOWEL.test(at(i))) {
      vowel = at(i);
      i += 1;
    } else {
      // A sign with no letter to lean on, a joiner, an avagraha: part of the word, no syllable of its own.
      i += 1;
      continue;
    }
    let marked = false;
    let closed = false;
    while (MODIFIER.test(at(i))) {
      marked = true;
      closed ||= at(i) === VISARGA || (at(i) === ANUSVARA && OPEN_A.has(vowel));
      i += 1;
    }
    found.push({ consonants, vowel, inherentEnd, marked, closed });
  }
  return found;
}
