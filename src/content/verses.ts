import type { DocumentDatabase, FieldMap } from '../platform/database';

/** All verse documents of a hymn, in the order the database delivers them. */
export async function readVerses(database: DocumentDatabase, collectionName: string): Promise<FieldMap[]> {
  const snapshot = await database.getDocs(database.collection(collectionName));
  return snapshot.docs.map((doc) => doc.data());
}
