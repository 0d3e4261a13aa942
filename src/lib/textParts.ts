const VIRAMA = '\u094D';
const JOINERS = new Set(['\u200C', '\u200D']);
const DANDAS = new Set(['\u0964', '\u0965']);
const COMBINING = /\p{M}/u;
const SPACE = /\s/u;

const isLowSurrogate = (char: string) => char >= '\uDC00' && char <= '\uDFFF';

/**
 * Whether `text` may be cut before `at` without splitting what is read as one: not inside a letter
 * with its signs, a conjunct (a virama or joiner joins what follows it), a surrogate pair or a line
 * end, and not before a daṇḍa, which belongs to the word before it.
 */
function cutsCleanly(text: string, at: number): boolean {
  const before = text[at - 1] ?? '';
  const after = text[at] ?? '';
  if (before === '' || after === '') return false;
  if (before === VIRAMA || JOINERS.has(before) || (before === '\r' && after === '\n')) return false;
  return !COMBINING.test(after) && !JOINERS.has(after) && !DANDAS.has(after) && !isLowSurrogate(after);
}

/** The place to end a part begun at `start`, at most at `limit`: after a line, else after a space, else between letters. */
function cutFor(text: string, start: number, limit: number): number {
  const line = text.lastIndexOf('\n', limit - 1);
  if (line >= start) return line + 1;
  let letters = -1;
  for (let at = limit; at > start; at -= 1) {
    if (!cutsCleanly(text, at)) continue;
    if (SPACE.test(text[at - 1] ?? '') && !SPACE.test(text[at] ?? '')) return at;
    if (letters < 0) letters = at;
  }
  if (letters > 0) return letters;
  // Nowhere to cut within the size (signs piled on one letter): the part runs on to the first clean place.
  for (let at = limit + 1; at < text.length; at += 1) if (cutsCleanly(text, at)) return at;
  return text.length;
}

/**
 * `text` cut into parts of about `size` characters that join into it again: each part ends after a line
 * where one ends within the size, else after a space (never one before a daṇḍa), else between two letters,
 * so that every part reads and converts as it would in the whole.
 */
export function textParts(text: string, size: number): string[] {
  const parts: string[] = [];
  let start = 0;
  while (text.length - start > size) {
    const cut = cutFor(text, start, start + size);
    parts.push(text.slice(start, cut));
    start = cut;
  }
  if (start < text.length || parts.length === 0) parts.push(text.slice(start));
  return parts;
}
