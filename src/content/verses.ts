import type { DocumentDatabase, FieldMap, QueryDocument } from '../platform/database';
import { strictInteger, strictText, textForm } from './fields';

/** More than a tall screen shows of short verses, so the first screen never waits for the rest. */
export const FIRST_VERSES = 20;

/** A hymn's verses as they come: the first screen's worth, then all of them. */
export interface ArrivingVerses {
  /** The first verses, in the order the database delivers them; all of them when `all` is null. */
  readonly first: readonly FieldMap[];
  /** Every verse, in delivery order, the first ones included; null when `first` holds them all. */
  readonly all: Promise<readonly FieldMap[]> | null;
}

/** All verse documents of a hymn, in the order the database delivers them, the first screen's worth first. */
export async function readVerses(database: DocumentDatabase, collectionName: string): Promise<ArrivingVerses> {
  const parts = await database.getDocsInParts(database.collection(collectionName), FIRST_VERSES);
  const fields = (docs: readonly QueryDocument[]) => docs.map((doc) => doc.data());
  return { first: fields(parts.first), all: parts.whole && parts.whole.then((snapshot) => fields(snapshot.docs)) };
}

/** The verse's text, or null when its `sloka` is missing or not text. */
export function verseSloka(verse: FieldMap): string | null {
  return strictText(verse['sloka']);
}

/** The meaning to offer: its text form, but nothing for an absent or empty one. */
export function verseMeaning(verse: FieldMap): string {
  return 'meaning' in verse ? textForm(verse['meaning']) : '';
}

/** The second the verse starts at in the recording, or null when its `time` is not a whole number. */
export function verseStartSecond(verse: FieldMap): number | null {
  return strictInteger(verse['time']);
}
