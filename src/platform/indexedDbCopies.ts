import { del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import type { CopyStore } from './copiedReads';

const STORE = 'answers';

/** One database per backend project: a build for another project on the same origin never shows this one's copies. */
export const copiesDatabaseName = (projectId: string) => `selvoran-reads:${projectId}`;

function defaultFactory(): IDBFactory | null {
  try {
    return globalThis.indexedDB ?? null;
  } catch {
    return null;
  }
}

/** Where no copy can be stored (no IndexedDB): every read then needs the server. */
const keepsNothing: CopyStore = { get: async () => undefined, put: async () => undefined, delete: async () => undefined, keys: async () => [] };

function openWithStore(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE);
  return promisifyRequest(request);
}

/**
 * A database that exists without its store (an upgrade cut short, an older build's leftovers) would fail
 * every read and save for good: it holds nothing usable, so it is deleted and made anew.
 */
async function openHealthy(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const database = await openWithStore(factory, name);
  if (database.objectStoreNames.contains(STORE)) return database;
  database.close();
  await promisifyRequest(factory.deleteDatabase(name));
  return openWithStore(factory, name);
}

function healingStore(factory: IDBFactory, name: string): UseStore {
  let opened: Promise<IDBDatabase> | undefined;
  const forget = () => {
    opened = undefined;
  };
  const database = () =>
    (opened ??= openHealthy(factory, name).then(
      (db) => {
        // Closed by the browser, or asked to make way for a deletion elsewhere: the next use opens it again.
        db.onclose = forget;
        db.onversionchange = () => {
          db.close();
          forget();
        };
        return db;
      },
      (error: unknown) => {
        forget();
        throw error;
      },
    ));
  return async (mode, callback) => callback((await database()).transaction(STORE, mode).objectStore(STORE));
}

/** The device's copies in IndexedDB, one entry per read; the database is opened on first use. */
export function indexedDbCopies(projectId: string, factory: IDBFactory | null = defaultFactory()): CopyStore {
  if (!factory) return keepsNothing;
  const store = healingStore(factory, copiesDatabaseName(projectId));
  return {
    get: (key) => get(key, store),
    put: (key, value) => set(key, value, store),
    delete: (key) => del(key, store),
    keys: () => store('readonly', (copies) => promisifyRequest(copies.getAllKeys())),
  };
}
