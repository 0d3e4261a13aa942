import type { DocumentDatabase, FieldMap } from '../platform/database';
import { strictInteger, strictText, textForm } from './fields';

/** All verse documents of a hymn, in the order the database delivers them. */
export async function readVerses(database: DocumentDatabase, collectionName: string): Promise<FieldMap[]> {
  const snapshot = await database.getDocs(database.collection(collectionName));
  return snapshot.docs.map((doc) => doc.data());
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
