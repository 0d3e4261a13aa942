import { initializeApp, getApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  type CollectionReference,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import type { Backend, BackendOptions, CollectionRef, DocumentDatabase, DocumentRef } from './database';

interface FirestoreCollectionRef extends CollectionRef {
  readonly sdk: CollectionReference;
}
interface FirestoreDocumentRef extends DocumentRef {
  readonly sdk: DocumentReference;
}

function sdkCollection(ref: CollectionRef): CollectionReference {
  return (ref as FirestoreCollectionRef).sdk;
}

function wrapDatabase(db: Firestore): DocumentDatabase {
  return {
    collection(name) {
      const sdk = collection(db, name);
      return { name, sdk } satisfies FirestoreCollectionRef;
    },
    doc(coll, id) {
      const sdk = doc(sdkCollection(coll), id);
      return { collection: coll, id, sdk } satisfies FirestoreDocumentRef;
    },
    async getDoc(ref) {
      const snap = await getDoc((ref as FirestoreDocumentRef).sdk);
      return { id: snap.id, data: () => snap.data() };
    },
    async getDocs(ref) {
      const snap = await getDocs(sdkCollection(ref));
      return { docs: snap.docs.map((d) => ({ id: d.id, data: () => d.data() })) };
    },
  };
}

function hasIndexedDb(): boolean {
  try {
    return typeof indexedDB !== 'undefined' && indexedDB !== null;
  } catch {
    return false;
  }
}

export interface FirestoreSettings {
  /** host:port of a local emulator, or undefined for the real backend. */
  readonly emulatorHost: string | undefined;
}

/**
 * Firebase's default app and its default Firestore, with the device cache
 * in IndexedDB so content read once stays readable without a network.
 */
export function createFirestoreBackend(settings: FirestoreSettings): Backend {
  let database: DocumentDatabase | undefined;
  return {
    async initialise(options: BackendOptions) {
      initializeApp(options);
    },
    database() {
      if (database) return database;
      const app: FirebaseApp = getApp();
      const db = initializeFirestore(app, {
        localCache: hasIndexedDb() ? persistentLocalCache() : memoryLocalCache(),
      });
      if (settings.emulatorHost) {
        const [host, port] = settings.emulatorHost.split(':');
        connectFirestoreEmulator(db, host ?? '127.0.0.1', Number(port));
      }
      database = wrapDatabase(db);
      return database;
    },
  };
}
