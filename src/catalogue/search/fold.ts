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

const NOT_PLAIN_ASCII = /[^ -~]/;

function foldWord(word: string): string {
  return WORD_RULES.reduce((folded, [pattern, replacement]) => folded.replace(pattern, replacement), word);
}

/** The text's words in lower-case Latin letters and digits, without diacritics. */
function plainWords(latin: string): string[] {
  const lower = latin.toLowerCase();
  // Most catalogue texts are printable ASCII, which has nothing to decompose.
  const plain = NOT_PLAIN_ASCII.test(lower) ? lower.normalize('NFD').replace(/\p{M}/gu, '') : lower;
  return plain.split(/[^a-z0-9]+/);
}

/**
 * A loose form of Latin text for matching: no case, no diacritics, no spaces or
 * punctuation, and the spellings of Indian words folded together, so that
 * "Bhagavad Gita", "bhagvad geeta" and "bhagavadgītā" fold alike.
 */
export function looseFold(latin: string): string {
  return plainWords(latin).map(foldWord).join('');
}

/**
 * `looseFold` for a whole catalogue: the titles of one share most of their words
 * ("stotra", "chalisa", "mantra"), and each distinct word is folded only once.
 */
export function catalogueFolder(): (latin: string) => string {
  const folded = new Map<string, string>();
  const foldOnce = (word: string) => {
    let result = folded.get(word);
    if (result === undefined) {
      result = foldWord(word);
      folded.set(word, result);
    }
    return result;
  };
  return (latin) => plainWords(latin).map(foldOnce).join('');
}
