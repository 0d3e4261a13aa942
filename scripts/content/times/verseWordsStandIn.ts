// Stands in for the reader's own split of a verse into words until it is shared.
/** The words of a verse: its lines (cut at `n'`) cut at spaces and hyphens, each holding a letter. */
export function verseWords(sloka: string): string[] {
  return sloka.split("n'").flatMap((line) => line.split(/[\s-]+/)).filter((word) => /\p{L}/u.test(word));
}
