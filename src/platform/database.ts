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

export interface DocumentDatabase {
  collection(name: string): CollectionRef;
  doc(collection: CollectionRef, id: string): DocumentRef;
  getDoc(ref: DocumentRef): Promise<DocumentSnapshot>;
  getDocs(ref: CollectionRef): Promise<CollectionSnapshot>;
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
