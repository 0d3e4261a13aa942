/** A space that lets no line break at it, looking like the space it stands for. */
const NO_BREAK_SPACE = '\u00A0';

// The daṇḍas as every Indian script writes them, and as the Latin ones do (| and ||).
const DANDA = '[\\u0964\\u0965|]';
// Space within a line: not a line feed or a separator that ends the line anyway.
const SPACE = '[^\\S\\n\\r\\u2028\\u2029]+';

/**
 * Space before a daṇḍa, and between a daṇḍa and the verse number closed by another ("॥ १२ ॥"), which
 * print keeps together with the word before.
 */
const BREAKABLE_BEFORE_DANDA = new RegExp(`${SPACE}(?=${DANDA})|(?<=${DANDA})${SPACE}(?=\\p{Nd}+${SPACE}?${DANDA})`, 'gu');

/**
 * The text with no line break left before a daṇḍa: a line never starts with "।" or "॥" cut off from
 * the word it ends. For showing only; what is shared or searched keeps its spaces.
 */
export const joinDandas = (text: string): string => text.replace(BREAKABLE_BEFORE_DANDA, (space) => NO_BREAK_SPACE.repeat(space.length));
