import { compareDocumentIds } from '../../src/content/schema';

/** Where the app looks for its content. */
export { CATALOGUE_COLLECTION, SWITCH_COLLECTION, SWITCH_DOCUMENT } from '../../src/content/layout';

/** Document IDs in the order Firestore delivers them. */
export function idsInDeliveryOrder(documents: Record<string, unknown>): string[] {
  return Object.keys(documents).sort(compareDocumentIds);
}
