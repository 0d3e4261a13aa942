import type { ValueListenable } from '../lib/valueNotifier';

/** The document database operations the app relies on, and nothing more. */

/** A document's fields as stored; values are the database's own (text, number, boolean, null, …). */
export type FieldMap = Readonly<Record<string, unknown>>;

export interface CollectionRef {
  readonly name: string;
}

export interface DocumentRef {
  readonly collection: CollectionRef;
  readonly id: string;
}

export interface DocumentSnapshot {
  readonly id: string;
  /** The fields, or undefined when the document does not exist. */
  data(): FieldMap | undefined;
}

export interface QueryDocument {
  readonly id: string;
  data(): FieldMap;
}

export interface CollectionSnapshot {
  /** Every document, in the order the database delivered them. */
  readonly docs: readonly QueryDocument[];
}

/** A collection read in two parts, for a screen that can show its first documents before the others come. */
export interface CollectionParts {
  /** The first documents, in delivery order; every document when `whole` is null. */
  readonly first: readonly QueryDocument[];
  /** Every document, the first ones included, once the rest is read; null when `first` holds them all. */
  readonly whole: Promise<CollectionSnapshot> | null;
}

export interface DocumentDatabase {
  collection(name: string): CollectionRef;
  doc(collection: CollectionRef, id: string): DocumentRef;
  getDoc(ref: DocumentRef): Promise<DocumentSnapshot>;
  getDocs(ref: CollectionRef): Promise<CollectionSnapshot>;
  /**
   * `getDocs` for a look that leaves the device's copy as it is (a search through many collections):
   * the copy still answers when the server cannot be reached, but the answer is not copied.
   */
  lookAtDocs(ref: CollectionRef): Promise<CollectionSnapshot>;
  /**
   * The documents `getDocs` delivers, in the same order: the first `count` of them, then the
   * others, read after them. The server bills the same documents; a collection holding `count`
   * or more takes two requests.
   */
  getDocsInParts(ref: CollectionRef, count: number): Promise<CollectionParts>;
  /** Whether the device holds a copy of the collection's last answer, for reads without a server; fails when it cannot tell. */
  hasCopy(ref: CollectionRef): Promise<boolean>;
  /** Deletes the device's copy of the collection's last answer; an answer that came before is not copied either. */
  dropCopy(ref: CollectionRef): Promise<void>;
  /** The names of the collections whose last answer the device holds a copy of, in one lookup; fails when it cannot tell. */
  copiedCollections(): Promise<ReadonlySet<string>>;
  /** Changes each time a copy is stored or dropped, so that a view of `copiedCollections` can look again. */
  readonly copyChanges: ValueListenable<number>;
  /** Whether a read failed because the server was not reached (no network, a server down), rather than refused. */
  isUnreachable(error: unknown): boolean;
}

export interface BackendOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface Backend {
  /** Initialise the default backend application. */
  initialise(options: BackendOptions): Promise<void>;
  /** The default application's database; the same instance on every call. Throws when not initialised. */
  database(): DocumentDatabase;
}
