export interface Problem {
  readonly collection: string;
  readonly document?: string;
  readonly field?: string;
  readonly message: string;
  /** Worth the publisher hearing of, though neither the app nor the database refuses it. */
  readonly warning?: boolean;
}

/** Most characters of one value of the file in a line the tools print. */
const PRINTED_MAX = 80;

// Control characters (C0, DEL, C1: a terminal acts on them, a newline starts a line of its own), the
// marks that turn text right to left, line and paragraph separators; the backslash too, so that a
// `\u…` printed always stands for one of them.
const UNPRINTABLE = /[\p{Cc}\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069\\]/u;

const escaped = (character: string) =>
  character === '\\' ? '\\\\' : `\\u${(character.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`;

/**
 * A value of the content file as the tools print it: what a terminal would act on or what would start
 * a line written as `\u…`, and at most 80 characters, then "…"; so a file can neither write to the
 * terminal nor forge a line of the report.
 */
export function printable(value: string): string {
  let shown = '';
  let length = 0;
  for (const character of value) {
    const piece = UNPRINTABLE.test(character) ? escaped(character) : character;
    // A letter beyond the Basic Multilingual Plane is one character, though two code units.
    const size = piece === character ? 1 : piece.length;
    if (length + size > PRINTED_MAX) return `${shown}…`;
    shown += piece;
    length += size;
  }
  return shown;
}

/** `collection/document: field: message`, leaving out the parts a problem does not have. */
export function formatProblem({ collection, document, field, message }: Problem): string {
  const where = document === undefined ? printable(collection) : `${printable(collection)}/${printable(document)}`;
  return field === undefined ? `${where}: ${message}` : `${where}: ${printable(field)}: ${message}`;
}

/** A problem's line as the tools print it, warnings marked so. */
export function describeProblem(problem: Problem): string {
  return `${problem.warning === true ? 'warning: ' : ''}${formatProblem(problem)}`;
}
