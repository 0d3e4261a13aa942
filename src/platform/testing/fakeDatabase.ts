import { compareCodePoints } from '../../lib/codePointOrder';
import { ValueNotifier } from '../../lib/valueNotifier';
import type { CollectionParts, CollectionRef, DocumentDatabase, DocumentRef, FieldMap } from '../database';

export type FakeContent = Record<string, Record<string, FieldMap>>;

/** How the fake fails a read of a path in `unreachable`: as a server that was not reached. */
export class ServerUnreachable extends Error {}

interface PendingRead {
  readonly path: string;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * An in-memory database holding `content`, delivering documents in ID order by code point, as
 * Firestore does. Reads complete on the next tick, unless `holdReads` is set: then each waits
 * in `pending` until settled by the test. A collection read leaves its name in `copies`, as the
 * device's copy of its answer; a test that adds or deletes one there itself calls `copiesChanged`. A path in
 * `failing` fails as a refusal, one in `unreachable` as no network.
 */
export class FakeDatabase implements DocumentDatabase {
  readonly reads: string[] = [];
  readonly pending: PendingRead[] = [];
  holdReads = false;
  failing = new Set<string>();
  unreachable = new Set<string>();
  readonly copies = new Set<string>();
  readonly #copyChanges = new ValueNotifier(0);
  readonly copyChanges = this.#copyChanges.readOnly;

  constructor(public content: FakeContent = {}) {}

  collection(name: string): CollectionRef {
    return { name };
  }

  doc(collection: CollectionRef, id: string): DocumentRef {
    return { collection, id };
  }

  async getDoc(ref: DocumentRef) {
    const path = `${ref.collection.name}/${ref.id}`;
    await this.#settle(path);
    const fields = this.content[ref.collection.name]?.[ref.id];
    return { id: ref.id, data: () => fields };
  }

  async getDocs(ref: CollectionRef) {
    await this.#settle(ref.name);
    this.#keep(ref.name);
    return { docs: this.#docs(ref.name) };
  }

  /** As `getDocs`, leaving `copies` as they are. */
  async lookAtDocs(ref: CollectionRef) {
    await this.#settle(ref.name);
    return { docs: this.#docs(ref.name) };
  }

  /** As the server's two requests: `name`, then `name after ID` for the documents after the first part's last. */
  async getDocsInParts(ref: CollectionRef, count: number): Promise<CollectionParts> {
    await this.#settle(ref.name);
    this.#keep(ref.name);
    const first = this.#docs(ref.name).slice(0, count);
    const last = first.at(-1);
    if (first.length < count || !last) return { first, whole: null };
    const whole = this.#settle(`${ref.name} after ${last.id}`).then(() => ({ docs: this.#docs(ref.name) }));
    return { first, whole };
  }

  async hasCopy(ref: CollectionRef): Promise<boolean> {
    return this.copies.has(ref.name);
  }

  async dropCopy(ref: CollectionRef): Promise<void> {
    this.copies.delete(ref.name);
    this.copiesChanged();
  }

  async copiedCollections(): Promise<ReadonlySet<string>> {
    return new Set(this.copies);
  }

  copiesChanged(): void {
    this.#copyChanges.value += 1;
  }

  #keep(name: string): void {
    this.copies.add(name);
    this.copiesChanged();
  }

  isUnreachable(error: unknown): boolean {
    return error instanceof ServerUnreachable;
  }

  #docs(name: string) {
    return Object.entries(this.content[name] ?? {})
      .sort(([a], [b]) => compareCodePoints(a, b))
      .map(([id, fields]) => ({ id, data: () => fields }));
  }

  async #settle(path: string): Promise<void> {
    this.reads.push(path);
    if (this.holdReads) {
      await new Promise<void>((resolve, reject) => this.pending.push({ path, resolve, reject }));
    } else {
      await Promise.resolve();
    }
    if (this.failing.has(path)) throw new Error(`unavailable: ${path}`);
    if (this.unreachable.has(path)) throw new ServerUnreachable(`not reached: ${path}`);
  }
}
