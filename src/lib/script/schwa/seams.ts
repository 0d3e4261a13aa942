/*
 * Where a word is made of parts that each keep the reading they have alone: a
 * prefix before a Sanskrit stem (अ|कथित, अ|परिचित), and a compound of two
 * three-syllable words (पवन|तनय). Each part is then read by the silent-vowel rule
 * as a word of its own.
 */
import { syllables, type Syllable } from './syllables';

// Longest first: अनगिनत is अन|गिनत, not अ|नगिनत.
const PREFIXES = ['अन', 'अ', 'सु', 'कु'];
const LETTER = /[\u0904-\u0939\u0958-\u0961\u0972-\u097F]/;

const plain = (syllable: Syllable | undefined) => syllable !== undefined && syllable.consonants.length === 1 && syllable.vowel === '' && !syllable.marked;

/** Whether the syllables from `start` open a Sanskrit stem whose first vowel the prefix shields: कथित, मति. */
const opensStem = (parts: readonly Syllable[], start: number) => plain(parts[start]) && parts[start + 1]?.consonants.length === 1 && parts[start + 1]?.vowel === '\u093F';

function prefixSeam(word: string, parts: readonly Syllable[]): number | null {
  // Only a whole syllable: अनु is no अन.
  const prefix = PREFIXES.find((candidate) => word.startsWith(candidate) && LETTER.test(word[candidate.length] ?? ''));
  if (prefix === undefined) return null;
  const start = syllables(prefix).length;
  return opensStem(parts, start) ? start : null;
}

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
  const seams = [prefixSeam(word, parts), ...compoundSeams(parts)].filter((seam): seam is number => seam !== null && seam > 0 && seam < parts.length);
  const bounds = [0, ...new Set(seams.sort((a, b) => a - b)), parts.length];
  return bounds.slice(1).map((end, i) => [bounds[i] ?? 0, end]);
}
