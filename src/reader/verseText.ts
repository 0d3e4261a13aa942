/** The two characters that end a line in stored verse text. */
export const LINE_MARK = "n'";

const EDGE_SPACE = '\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const LEADING = new RegExp(`^[${EDGE_SPACE}]+`);
const TRAILING = new RegExp(`[${EDGE_SPACE}]+$`);

/**
 * A verse as displayed: one line per piece between line marks, each trimmed
 * at both ends and ended by a line feed. Space inside a piece stays.
 */
export function verseDisplayText(sloka: string): string {
  return sloka
    .split(LINE_MARK)
    .map((piece) => `${piece.replace(LEADING, '').replace(TRAILING, '')}\n`)
    .join('');
}
