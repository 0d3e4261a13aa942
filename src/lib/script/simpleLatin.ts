/*
 * "Latin (simple)": IAST without diacritics, spelled the way people type the
 * words. Applied to IAST, longest match first:
 *   ā ī ū → a i u      ṛ ṝ → ri     ḷ ḹ → li      ṅ ñ ṇ → n     ṭ ḍ → t d
 *   ś ṣ → sh           c → ch       ch → chh      kṣ → ksh      ḥ → h
 *   jñ → gy (Hindi, Awadhi, Braj) or jn (Sanskrit)
 *   ṃ → m before p, b, m, v; at a word's end m in Sanskrit, n in Hindi, Awadhi and Braj,
 *       where it is a nasal vowel (mohiṃ "mohin"), but oṃ "om"; n elsewhere       m̐ → n
 *   q k͟h ġ z r̤ r̤h f ẏ (nukta letters) → q kh g z r rh f y     l̤ → l
 *   ' (avagraha) → nothing
 */

const LETTERS: Readonly<Record<string, string>> = {
  ā: 'a',
  ī: 'i',
  ū: 'u',
  ṛ: 'ri',
  ṝ: 'ri',
  ḷ: 'li',
  ḹ: 'li',
  ṅ: 'n',
  ñ: 'n',
  ṇ: 'n',
  ṭ: 't',
  ḍ: 'd',
  ś: 'sh',
  ṣ: 'sh',
  c: 'ch',
  ch: 'chh',
  kṣ: 'ksh',
  ḥ: 'h',
  'm\u0310': 'n',
  'k\u035Fh': 'kh',
  ġ: 'g',
  'r\u0324': 'r',
  'l\u0324': 'l',
  ẏ: 'y',
  "'": '',
};

// Longest first, so that "ch" is read before "c".
const LETTER = new RegExp(
  Object.keys(LETTERS)
    .sort((a, b) => b.length - a.length)
    .map((key) => key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('|'),
  'g',
);
const ANUSVARA_AS_M = /ṃ(?=[pbmv]|[^\p{L}\p{M}]|$)/gu;
// ॐ, a word of its own, is "om" in any hymn.
const HINDI_ANUSVARA_AS_M = /ṃ(?=[pbmv])|(?<=(?<![\p{L}\p{M}])o)ṃ(?![\p{L}\p{M}])/gu;

/** The IAST text in plain Latin letters; `hindi` for a hymn of the Hindi family. */
export function simpleLatin(iast: string, hindi: boolean): string {
  return iast
    .normalize('NFC')
    .replaceAll('jñ', hindi ? 'gy' : 'jn')
    .replace(hindi ? HINDI_ANUSVARA_AS_M : ANUSVARA_AS_M, 'm')
    .replaceAll('ṃ', 'n')
    .replace(LETTER, (letter) => LETTERS[letter] ?? letter);
}
