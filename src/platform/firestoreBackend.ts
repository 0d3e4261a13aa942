import { initializeApp, getApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  documentId,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  startAfter,
  type CollectionReference,
  type DocumentReference,
  type Firestore,
  type Query,
} from 'firebase/firestore/lite';
import { mapInSlices } from '../lib/idleSlices';
import { isRecord } from '../lib/record';
import { copiedReads, plainValue, type CopiedReads, type CopyForm, type CopyStore } from './copiedReads';
import type { Backend, BackendOptions, CollectionRef, DocumentDatabase, DocumentRef, FieldMap } from './database';
import { indexedDbCopies } from './indexedDbCopies';
import { isUnreachable } from './firestoreErrors';

interface FirestoreCollectionRef extends CollectionRef {
  readonly sdk: CollectionReference;
}
interface FirestoreDocumentRef extends DocumentRef {
  readonly sdk: DocumentReference;
}

interface DocumentAnswer {
  readonly id: string;
  /** Undefined when the document does not exist. */
  readonly fields: FieldMap | undefined;
}

type DocumentEntry = { readonly id: string; readonly fields: FieldMap };
type CollectionAnswer = readonly DocumentEntry[];

const sdkCollection = (ref: CollectionRef): CollectionReference => (ref as FirestoreCollectionRef).sdk;

/** As long as the full database client waits for its server before it answers from the device. */
const SERVER_PATIENCE_MS = 10_000;

const plainFields = (fields: FieldMap) => plainValue(fields) as FieldMap;

const DOCUMENT_COPY: CopyForm<DocumentAnswer> = {
  toCopy: ({ id, fields }) => ({ id, fields: fields === undefined ? null : plainFields(fields) }),
  fromCopy(copy) {
    if (!isRecord(copy) || typeof copy['id'] !== 'string') return undefined;
    const fields = copy['fields'];
    if (fields === null) return { id: copy['id'], fields: undefined };
    return isRecord(fields) ? { id: copy['id'], fields } : undefined;
  },
};

const COLLECTION_COPY: CopyForm<CollectionAnswer> = {
  // A catalogue of thousands takes a while to copy: in idle slices, never as one long task after the first screen.
  toCopy: (docs) => mapInSlices(docs, ({ id, fields }) => ({ id, fields: plainFields(fields) })),
  fromCopy(copy) {
    if (!Array.isArray(copy)) return undefined;
    const valid = copy.every((d: unknown) => isRecord(d) && typeof d['id'] === 'string' && isRecord(d['fields']));
    return valid ? (copy as CollectionAnswer) : undefined;
  },
};

/** Once the browser is idle after drawing, or soon where it cannot tell. */
const afterPaint = (work: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: 2000 }) : setTimeout(work, 0));

const entries = async (query: Query): Promise<CollectionAnswer> => (await getDocs(query)).docs.map((d) => ({ id: d.id, fields: d.data() }));
const asSnapshot = (docs: CollectionAnswer) => docs.map(({ id, fields }) => ({ id, data: () => fields }));

const COLLECTION_COPY_KEY = 'collection:';

function wrapDatabase(db: Firestore, { read, look, readInParts, hasCopy, dropCopy, copiedKeys, copyChanges }: CopiedReads): DocumentDatabase {
  const collectionCopy = (ref: CollectionRef) => `${COLLECTION_COPY_KEY}${sdkCollection(ref).path}`;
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
      const { sdk } = ref as FirestoreDocumentRef;
      const answer = await read(
        `document:${sdk.path}`,
        async () => {
          const snap = await getDoc(sdk);
          return { id: snap.id, fields: snap.data() };
        },
        DOCUMENT_COPY,
      );
      return { id: answer.id, data: () => answer.fields };
    },
    async getDocs(ref) {
      const sdk = sdkCollection(ref);
      const docs = await read(collectionCopy(ref), () => entries(sdk), COLLECTION_COPY);
      return { docs: asSnapshot(docs) };
    },
    async lookAtDocs(ref) {
      const docs = await look(collectionCopy(ref), () => entries(sdkCollection(ref)), COLLECTION_COPY);
      return { docs: asSnapshot(docs) };
    },
    async getDocsInParts(ref, count) {
      const sdk = sdkCollection(ref);
      // Document-ID order is the order of a query that asks for none, so the two parts join up as one read would.
      const parts = await readInParts(
        collectionCopy(ref),
        {
          first: async () => {
            const items = await entries(query(sdk, limit(count)));
            return { items, more: items.length === count };
          },
          after: (first) => entries(query(sdk, orderBy(documentId()), startAfter(first.at(-1)?.id))),
        },
        COLLECTION_COPY,
      );
      return { first: asSnapshot(parts.first), whole: parts.whole && parts.whole.then((docs) => ({ docs: asSnapshot(docs) })) };
    },
    hasCopy: (ref) => hasCopy(collectionCopy(ref)),
    dropCopy: (ref) => dropCopy(collectionCopy(ref)),
    async copiedCollections() {
      const names = (await copiedKeys()).filter((key) => key.startsWith(COLLECTION_COPY_KEY)).map((key) => key.slice(COLLECTION_COPY_KEY.length));
      return new Set(names);
    },
    copyChanges,
    isUnreachable,
  };
}

export interface FirestoreSettings {
  /** host:port of a local emulator, or undefined for the real backend. */
  readonly emulatorHost: string | undefined;
  /** Where the copies of answers are stored for reads without a server; IndexedDB unless told. */
  readonly copies?: CopyStore;
}

/**
 * Firebase's default app and its default Firestore. Reads go to the server; the
 * device keeps a copy of each answer, shown when the server cannot be reached,
 * so content read once stays readable without a network.
 */
export function createFirestoreBackend(settings: FirestoreSettings): Backend {
  let database: DocumentDatabase | undefined;
  return {
    async initialise(options: BackendOptions) {
      initializeApp(options);
    },
    database() {
      if (database) return database;
      const db = getFirestore(getApp());
      if (settings.emulatorHost) {
        const [host, port] = settings.emulatorHost.split(':');
        connectFirestoreEmulator(db, host ?? '127.0.0.1', Number(port));
      }
      const copies = settings.copies ?? indexedDbCopies(db.app.options.projectId ?? '');
      const reads = copiedReads({ copies, isTransient: isUnreachable, patienceMs: SERVER_PATIENCE_MS, afterPaint });
      database = wrapDatabase(db, reads);
      return database;
    },
  };
}
