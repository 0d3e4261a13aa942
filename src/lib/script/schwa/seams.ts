/*
 * Where a word is made of parts that each keep the reading they have alone: a
 * prefix before a Sanskrit stem (अ|कथित, अ|परिचित) and the honorific श्री, a
 * compound of two three-syllable words (पवन|तनय), and the endings -हि and -हु
 * (भरत|हि). Each part is then read by the silent-vowel rule as a word of its own.
 */
import { syllables, type Syllable } from './syllables';

// Longest first: अनगिनत is अन|गिनत, not अ|नगिनत.
const PREFIXES = ['अन', 'अ', 'सु', 'कु'];
// Before any name or word: श्री|रघुबीर, श्री|मती.
const HONORIFIC = 'श्री';
const LETTER = /[\u0904-\u0939\u0958-\u0961\u0972-\u097F]/;

const plain = (syllable: Syllable | undefined) => syllable !== undefined && syllable.consonants.length === 1 && syllable.vowel === '' && !syllable.marked;

/** Whether the syllables from `start` open a Sanskrit stem whose first vowel the prefix shields: कथित, मति. */
const opensStem = (parts: readonly Syllable[], start: number) => plain(parts[start]) && parts[start + 1]?.consonants.length === 1 && parts[start + 1]?.vowel === '\u093F';

// Only a whole syllable: अनु is no अन.
const opens = (word: string, prefix: string) => word.startsWith(prefix) && LETTER.test(word[prefix.length] ?? '');

function prefixSeam(word: string, parts: readonly Syllable[]): number | null {
  if (opens(word, HONORIFIC)) return 1;
  const prefix = PREFIXES.find((candidate) => opens(word, candidate));
  if (prefix === undefined) return null;
  const start = syllables(prefix).length;
  return opensStem(parts, start) ? start : null;
}

/**
 * Whether syllable `i` is the Awadhi and Braj ending -हि or -हु (with or without a nasal), after a stem of
 * two syllables or more: the stem is read alone, and then keeps its last vowel too (भरत|हि "bharatahi", हर|हु "harahu").
 */
export const isVerbOrCaseEnding = (parts: readonly Syllable[], i: number): boolean => {
  const ending = parts[i];
  return i >= 2 && i === parts.length - 1 && ending?.consonants.join() === 'ह' && (ending.vowel === '\u093F' || ending.vowel === '\u0941');
};

/**
 * Six plain syllables in a row are two words of three, each read alone (पवन|तनय,
 * कमल|नयन), unless the second and fourth rhyme: then they are three words of two
 * (जल|थल|चर, भक|भक), which the rule reads right without a seam.
 */
function compoundSeams(parts: readonly Syllable[]): number[] {
  const seams: number[] = [];
  let run = 0;
  parts.forEach((part, i) => {
    run = plain(part) ? run + 1 : 0;
    if (run < 6) return;
    run = 0;
    if (parts[i - 4]?.consonants[0] !== parts[i - 2]?.consonants[0]) seams.push(i - 2);
  });
  return seams;
}

/** The word's parts, as [first syllable, syllable after the last) pairs in order. */
export function wordParts(word: string, parts: readonly Syllable[]): [number, number][] {
  const ending = isVerbOrCaseEnding(parts, parts.length - 1) ? parts.length - 1 : null;
  const seams = [prefixSeam(word, parts), ...compoundSeams(parts), ending].filter((seam): seam is number => seam !== null && seam > 0 && seam < parts.length);
  const bounds = [0, ...new Set(seams.sort((a, b) => a - b)), parts.length];
  return bounds.slice(1).map((end, i) => [bounds[i] ?? 0, end]);
}
