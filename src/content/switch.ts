import type { CollectionRef, DocumentDatabase, FieldMap } from '../platform/database';
import { SWITCH_DOCUMENT } from './layout';

/** Live mode is on only when the switch document exists and says so with a real boolean. */
export function isLiveFrom(fields: FieldMap | undefined): boolean {
  return fields?.['is_live'] === true;
}

/** Reads the switch document once; true when live mode is on. */
export async function readLiveMode(database: DocumentDatabase, switchRef: CollectionRef): Promise<boolean> {
  const snapshot = await database.getDoc(database.doc(switchRef, SWITCH_DOCUMENT));
  return isLiveFrom(snapshot.data());
}
