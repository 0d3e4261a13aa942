import { createStore, get, set } from 'idb-keyval';
import type { CopyStore } from './copiedReads';

const DATABASE = 'selvoran-reads';
const STORE = 'answers';

function hasIndexedDb(): boolean {
  try {
    return typeof indexedDB !== 'undefined' && indexedDB !== null;
  } catch {
    return false;
  }
}

/** Where nothing can be kept (no IndexedDB): every read then needs the server. */
const keepsNothing: CopyStore = { get: async () => undefined, put: async () => undefined };

/** The device's copies in IndexedDB, one entry per read; the database is opened on first use. */
export function indexedDbCopies(): CopyStore {
  if (!hasIndexedDb()) return keepsNothing;
  const store = createStore(DATABASE, STORE);
  return { get: (key) => get(key, store), put: (key, value) => set(key, value, store) };
}
