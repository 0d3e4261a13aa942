import type { CollectionRef, DocumentDatabase, DocumentRef, FieldMap } from '../database';

export type FakeContent = Record<string, Record<string, FieldMap>>;

interface PendingRead {
  readonly path: string;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * An in-memory database holding `content`. Reads complete on the next tick,
 * unless `holdReads` is set: then each waits in `pending` until settled by the test.
 */
export class FakeDatabase implements DocumentDatabase {
  readonly reads: string[] = [];
  readonly pending: PendingRead[] = [];
  holdReads = false;
  failing = new Set<string>();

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
    const docs = Object.entries(this.content[ref.name] ?? {})
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([id, fields]) => ({ id, data: () => fields }));
    return { docs };
  }

  async #settle(path: string): Promise<void> {
    this.reads.push(path);
    if (this.holdReads) {
      await new Promise<void>((resolve, reject) => this.pending.push({ path, resolve, reject }));
    } else {
      await Promise.resolve();
    }
    if (this.failing.has(path)) throw new Error(`unavailable: ${path}`);
  }
}
