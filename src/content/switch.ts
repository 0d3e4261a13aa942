import type { CollectionRef, DocumentDatabase } from '../platform/database';
import { isLiveFrom } from './fields';
import { SWITCH_DOCUMENT } from './layout';

/** Reads the switch document once; true when live mode is on. */
export async function readLiveMode(database: DocumentDatabase, switchRef: CollectionRef): Promise<boolean> {
  const snapshot = await database.getDoc(database.doc(switchRef, SWITCH_DOCUMENT));
  return isLiveFrom(snapshot.data());
}
