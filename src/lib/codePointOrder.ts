/**
 * Orders texts by code point, as Firestore orders document IDs (the UTF-8 byte order). Plain `<`
 * compares UTF-16 units, which puts a character past U+FFFF before one in U+E000–U+FFFF.
 */
export function compareCodePoints(a: string, b: string): number {
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const left = a.codePointAt(i) as number;
    const right = b.codePointAt(j) as number;
    if (left !== right) return left - right;
    i += left > 0xffff ? 2 : 1;
    j += right > 0xffff ? 2 : 1;
  }
  return (a.length - i) - (b.length - j);
}
