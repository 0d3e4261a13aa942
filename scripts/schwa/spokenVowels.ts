/*
 * Which inherent vowels of a Devanagari word a pronunciation sounds. The word
 * becomes a pattern of consonants and vowels in which each inherent vowel (and
 * the consonant a nasal sign or visarga may stand for) is optional; the
 * pronunciation, one phoneme per `_`-separated piece as `espeak-ng --ipa
 * --sep=_` prints it, is matched against it by class alone. A word with no
 * match, or with matches that disagree on a vowel, has no answer.
 */

const CONSONANT = /[\u0915-\u0939\u0958-\u095F]/;
const NUKTA = '\u093C';
const VIRAMA = '\u094D';
const VOCALIC_SIGN = /[\u0943\u0944\u0962\u0963]/;
const VOWEL_SIGN = /[\u093A\u093B\u093E-\u094C\u094E\u094F\u0955-\u0957]/;
const VOCALIC_LETTER = /[\u090B\u090C\u0960\u0961]/;
const VOWEL_LETTER = /[\u0904-\u0914\u0972-\u0977]/;
// Each may be heard as a consonant of its own (espeak-ng says काँच as kã-n-c), or not at all.
const NASAL_OR_VISARGA = /[\u0901-\u0903]/;
const IPA_VOWEL = /^[aɐəʌɑɪiʊueɛoɔæɒɜ]/;

/** Whether a consonant is doubled, as espeak-ng writes क्क, त्त (and the त of त्य): kː, ʈʈ, cʰcʰ. It stands for one or two letters. */
const doubled = (piece: string) => piece.includes('ː') || (piece.length % 2 === 0 && piece.slice(0, piece.length / 2) === piece.slice(piece.length / 2));

type Slot = 'C' | 'V' | 'c?' | { readonly inherentEnd: number };

function pattern(word: string): Slot[] | null {
  const slots: Slot[] = [];
  for (let i = 0; i < word.length; ) {
    const letter = word[i] ?? '';
    const next = () => word[i] ?? '';
    i += 1;
    if (CONSONANT.test(letter)) {
      if (next() === NUKTA) i += 1;
      slots.push('C');
      if (next() === VIRAMA) i += 1;
      else if (VOCALIC_SIGN.test(next())) {
        slots.push('C', 'V');
        i += 1;
      } else if (VOWEL_SIGN.test(next())) {
        slots.push('V');
        i += 1;
      } else slots.push({ inherentEnd: i });
    } else if (VOCALIC_LETTER.test(letter)) slots.push('C', 'V');
    else if (VOWEL_LETTER.test(letter)) slots.push('V');
    else if (NASAL_OR_VISARGA.test(letter)) slots.push('c?');
    else return null;
  }
  return slots;
}

/** The places of the word's silent inherent vowels, in rising order, or null when the pronunciation does not tell. */
export function silentVowelsHeard(word: string, ipa: string): number[] | null {
  const slots = pattern(word);
  if (!slots) return null;
  // Decomposed, so that a nasal vowel such as ũ starts with its vowel.
  const sounds = ipa
    .normalize('NFD')
    .replace(/[ˈˌ]/g, '')
    .split('_')
    .filter((piece) => piece.trim() !== '')
    .map((piece) => (IPA_VOWEL.test(piece) ? 'V' : doubled(piece) ? 'CC' : 'C'));
  const memo = new Map<number, Set<string>>();
  // Every set of silent vowels that matches slots[s..] to sounds[p..], each as its places joined.
  const matches = (s: number, p: number): Set<string> => {
    const key = s * (sounds.length + 1) + p;
    const known = memo.get(key);
    if (known) return known;
    const found = new Set<string>();
    const slot = slots[s];
    if (slot === undefined) {
      if (p === sounds.length) found.add('');
    } else if (slot === 'C' || slot === 'V') {
      if (sounds[p] === slot || (slot === 'C' && sounds[p] === 'CC')) for (const rest of matches(s + 1, p + 1)) found.add(rest);
      if (slot === 'C' && sounds[p] === 'CC' && slots[s + 1] === 'C') for (const rest of matches(s + 2, p + 1)) found.add(rest);
    } else if (slot === 'c?') {
      for (const rest of matches(s + 1, p)) found.add(rest);
      if (sounds[p] === 'C') for (const rest of matches(s + 1, p + 1)) found.add(rest);
    } else {
      for (const rest of matches(s + 1, p)) found.add(rest === '' ? `${slot.inherentEnd}` : `${slot.inherentEnd} ${rest}`);
      if (sounds[p] === 'V') for (const rest of matches(s + 1, p + 1)) found.add(rest);
    }
    memo.set(key, found);
    return found;
  };
  const all = [...matches(0, 0)];
  if (all.length !== 1) return null;
  return (all[0] ?? '').split(' ').filter((place) => place !== '').map(Number);
}
