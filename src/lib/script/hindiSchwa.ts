/*
 * Hindi, Awadhi and Braj do not pronounce every inherent vowel that Devanagari
 * implies. This marks the silent ones with a virama, so that a romanisation of
 * the result leaves them out. The rule:
 * - a word's last inherent vowel is silent, unless the word is one syllable, or
 *   it ends in a cluster whose last consonant is य, र, ल or व, or in ज्ञ
 *   (मित्र "mitra", सत्य "satya", यज्ञ "yajña");
 * - inside a word, going from its end to its start, an inherent vowel is silent
 *   between a vowel and a single consonant before it and a single consonant with
 *   a sounded vowel after it (VC_CV: जगदीश "jagdīś", पवनसुत "pavansut"); never in
 *   the first syllable, never before a cluster, never with a nasal or visarga.
 * The rule does not see inside compounds or prefixes: कुमति comes out "kumti".
 */

const CONSONANT = /[\u0915-\u0939\u0958-\u095F]/;
const NUKTA = '\u093C';
const VIRAMA = '\u094D';
const VOWEL_SIGN = /[\u093A\u093B\u093E-\u094C\u094E\u094F\u0955-\u0957\u0962\u0963]/;
const MODIFIER = /[\u0900-\u0903]/;
const INDEPENDENT_VOWEL = /[\u0904-\u0914\u0960\u0961\u0972-\u0977]/;
const WORD = /[\u0900-\u0963\u0971-\u097F\u200C\u200D]+/g;
const KEEPS_FINAL_VOWEL = new Set(['य', 'र', 'ल', 'व']);

interface Syllable {
  /** The consonants before its vowel, each with its nukta. */
  readonly consonants: readonly string[];
  /** Where a virama would go to silence its vowel; null when it has no inherent vowel. */
  readonly inherentEnd: number | null;
  /** Whether it ends in a virama: no vowel at all. */
  readonly vowelless: boolean;
  /** Whether a nasal sign or visarga follows its vowel. */
  readonly marked: boolean;
}

function syllables(word: string): Syllable[] {
  const found: Syllable[] = [];
  let i = 0;
  const at = (index: number) => word[index] ?? '';
  while (i < word.length) {
    const consonants: string[] = [];
    let inherentEnd: number | null = null;
    let vowelless = false;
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
      if (at(i) === VIRAMA) {
        vowelless = true;
        i += 1;
      } else if (VOWEL_SIGN.test(at(i))) i += 1;
      else inherentEnd = i;
    } else if (INDEPENDENT_VOWEL.test(at(i))) {
      i += 1;
    } else {
      // A sign with no letter to lean on, a joiner, an avagraha: part of the word, no syllable of its own.
      i += 1;
      continue;
    }
    let marked = false;
    while (MODIFIER.test(at(i))) {
      marked = true;
      i += 1;
    }
    found.push({ consonants, inherentEnd, vowelless, marked });
  }
  return found;
}

const mayFall = (syllable: Syllable) => syllable.inherentEnd !== null && !syllable.marked;

function keepsFinalVowel(consonants: readonly string[]): boolean {
  if (consonants.length < 2) return false;
  return KEEPS_FINAL_VOWEL.has(consonants.at(-1) ?? '') || consonants.join(VIRAMA) === `ज${VIRAMA}ञ`;
}

/** Where the word's silent vowels are: the places to put a virama, in rising order. */
function silentAt(word: string): number[] {
  const parts = syllables(word);
  const silent = parts.map(() => false);
  const last = parts.length - 1;
  const final = parts[last];
  if (last > 0 && final && mayFall(final) && !keepsFinalVowel(final.consonants)) silent[last] = true;
  for (let i = last - 1; i >= 1; i -= 1) {
    const [before, here, next] = [parts[i - 1], parts[i], parts[i + 1]];
    if (!before || !here || !next) continue;
    const afterVowel = !before.vowelless;
    const beforeSoundedSyllable = next.consonants.length === 1 && !next.vowelless && !silent[i + 1];
    if (mayFall(here) && here.consonants.length === 1 && afterVowel && beforeSoundedSyllable) silent[i] = true;
  }
  return parts.flatMap((part, i) => (silent[i] && part.inherentEnd !== null ? [part.inherentEnd] : []));
}

/** The word with a virama at each of `places`, in rising order; one pass over it, however many there are. */
function withViramas(word: string, places: readonly number[]): string {
  const pieces = places.map((place, i) => word.slice(places[i - 1] ?? 0, place));
  return [...pieces, word.slice(places.at(-1) ?? 0)].join(VIRAMA);
}

/** The text with a virama after each consonant whose inherent vowel Hindi does not pronounce. */
export function markSilentVowels(text: string): string {
  return text.replace(WORD, (word) => withViramas(word, silentAt(word)));
}
