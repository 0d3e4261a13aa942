/** Spelling rules, applied in order to each lower-case word of unmarked Latin letters. */
const WORD_RULES: readonly (readonly [RegExp, string])[] = [
  [/w/g, 'v'],
  // Long vowels as English spells them.
  [/ee/g, 'i'],
  [/oo/g, 'u'],
  // Aspirates with or without their "h": bh, dh, th, ch and chh, sh for ś and ṣ.
  [/([bcdgjkpst])h+/g, '$1'],
  // ṛ, and "ri" as it is usually typed.
  [/ri/g, 'r'],
  // A nasal not before a vowel is written "m" or "n": शांति and शान्ति, "om shanti" and "omshanti".
  [/m(?![aeiou])/g, 'n'],
  // Doubled letters, long vowels typed twice among them.
  [/([a-z])\1+/g, '$1'],
  // The inherent "a" at a word's end is often left out: hanuman, hanumana.
  [/([^aeiou\d])a$/, '$1'],
];

function foldWord(word: string): string {
  return WORD_RULES.reduce((folded, [pattern, replacement]) => folded.replace(pattern, replacement), word);
}

/**
 * A loose form of Latin text for matching: no case, no diacritics, no spaces or
 * punctuation, and the spellings of Indian words folded together, so that
 * "Bhagavad Gita", "bhagvad geeta" and "bhagavadgītā" fold alike.
 */
export function looseFold(latin: string): string {
  const plain = latin.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
  return plain
    .split(/[^a-z0-9]+/)
    .map(foldWord)
    .join('');
}
