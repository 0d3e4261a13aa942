/**
 * The content as the app reads it, and as the publisher's tools check it: where each document
 * lives, the fields each kind of document holds, and the order of documents.
 */
export { compareCodePoints as compareDocumentIds } from '../lib/codePointOrder';
export { HYMN_LANGUAGES, hymnLanguageOf, isHymnLanguage } from '../lib/script/scripts';

export type FieldKind = 'text' | 'boolean' | 'integer';

/** The switch document: live mode is on only when it exists and `is_live` is true. */
export const SWITCH_FIELDS = { is_live: 'boolean' } as const satisfies Record<string, FieldKind>;

/** A catalogue document; its ID names the collection of the hymn's verses. */
export const HYMN_FIELDS = { img: 'text', title: 'text', subtitle: 'text', url: 'text' } as const satisfies Record<string, FieldKind>;

/**
 * A catalogue document's optional field telling how the hymn is read: one of HYMN_LANGUAGES.
 * Absent, or a value the app does not know, reads as Sanskrit.
 */
export const HYMN_LANGUAGE_FIELD = 'language';

/** A verse document. Verses come in document-ID order; `time` is the second of the recording the verse starts at. */
export const VERSE_FIELDS = { sloka: 'text', meaning: 'text', time: 'integer' } as const satisfies Record<string, FieldKind>;

/**
 * Each verse starts at a whole, non-negative second, later than the verse before it: of two
 * verses at the same second the reader can mark only the second, so that is a fault too.
 */
export function startsInOrder(second: number, previous: number | undefined): boolean {
  return previous === undefined || second > previous;
}

/** The second a verse starts at, when its `time` is one: a whole number. Negative ones are kept, for the player to hold at the start. */
export function startSecondOf(time: unknown): number | null {
  return typeof time === 'number' && Number.isSafeInteger(time) ? time : null;
}
