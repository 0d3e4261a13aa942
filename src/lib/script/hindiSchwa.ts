/*
 * Hindi, Awadhi and Braj do not pronounce every inherent vowel that Devanagari
 * implies. This marks the silent ones with a virama, so that a romanisation of
 * the result leaves them out. A word is read in parts (a prefix, the two words of
 * a compound, an ending: `schwa/seams.ts`), each part as a word:
 * - its last inherent vowel is silent, unless the whole word is one syllable, or
 *   the part ends in a cluster whose last consonant is य, र, ल or व, or in ज्ञ
 *   (मित्र "mitra", सत्य "satya", यज्ञ "yajña");
 * - inside it, going from its end to its start, an inherent vowel is silent
 *   between a vowel and a single consonant before it and a single consonant with
 *   a sounded vowel after it (VC_CV: जगदीश "jagdīś", पवनसुत "pavansut"); never in
 *   its first syllable, never before a cluster, never with a nasal or visarga,
 *   never after a syllable an anusvara after a, or a visarga, closes (अंतराल
 *   "antarāl": the nasal is a consonant there, and the hymns' words are mostly
 *   Sanskrit ones that keep the vowel, though everyday जंगली is said "jaṅglī"), and
 *   never before the short -i or -u that ends a word (कुमति "kumati", दायकु
 *   "dāyaku"): an ending on a stem that keeps its vowels.
 */
import { isVerbOrCaseEnding, wordParts } from './schwa/seams';
import { syllables, VIRAMA, type Syllable } from './schwa/syllables';

const WORD = /[\u0900-\u0963\u0971-\u097F\u200C\u200D]+/g;
const KEEPS_FINAL_VOWEL = new Set(['य', 'र', 'ल', 'व']);
const SHORT_ENDING = new Set(['\u093F', '\u0941']);

const mayFall = (syllable: Syllable) => syllable.inherentEnd !== null && !syllable.marked;

function keepsFinalVowel(consonants: readonly string[]): boolean {
  if (consonants.length < 2) return false;
  return KEEPS_FINAL_VOWEL.has(consonants.at(-1) ?? '') || consonants.join(VIRAMA) === `ज${VIRAMA}ञ`;
}

/** Whether syllable `i` is an ending that keeps the vowel before it: a word's final short -i or -u. */
const isEnding = (parts: readonly Syllable[], i: number) => i === parts.length - 1 && SHORT_ENDING.has(parts[i]?.vowel ?? '');

/** Marks in `silent` the silent vowels of the part of the word from syllable `start` up to `end`. */
function readPart(parts: readonly Syllable[], start: number, end: number, silent: boolean[]): void {
  const last = end - 1;
  const final = parts[last];
  if (parts.length > 1 && final && mayFall(final) && !keepsFinalVowel(final.consonants)) silent[last] = true;
  for (let i = last - 1; i > start; i -= 1) {
    const [before, here, next] = [parts[i - 1], parts[i], parts[i + 1]];
    if (!before || !here || !next) continue;
    const afterOpenSyllable = before.vowel !== VIRAMA && !before.closed;
    const beforeSoundedSyllable = next.consonants.length === 1 && next.vowel !== VIRAMA && !silent[i + 1] && !isEnding(parts, i + 1);
    if (mayFall(here) && here.consonants.length === 1 && afterOpenSyllable && beforeSoundedSyllable) silent[i] = true;
  }
  if (isVerbOrCaseEnding(parts, end)) silent[last] = false;
}

/** Where the word's silent vowels are: the places to put a virama, in rising order. */
export function silentAt(word: string): number[] {
  const parts = syllables(word);
  const silent = parts.map(() => false);
  for (const [start, end] of wordParts(word, parts)) readPart(parts, start, end, silent);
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
