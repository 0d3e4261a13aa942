/** A read-only view of an observable value. */
export interface ValueListenable<T> {
  readonly value: T;
  /** Calls `listener` after every change of `value`; returns the unsubscribe. */
  addListener(listener: () => void): () => void;
  removeListener(listener: () => void): void;
}

/**
 * Holds one value and tells its listeners, synchronously, whenever a different one is set. Its owner
 * keeps it private and hands out `readOnly`, so that a change always goes through the owner.
 */
export class ValueNotifier<T> implements ValueListenable<T> {
  #value: T;
  readonly #listeners: (() => void)[] = [];
  /** The same value and listeners, with no way to set the value. */
  readonly readOnly: ValueListenable<T>;

  constructor(initial: T) {
    this.#value = initial;
    const get = () => this.#value;
    this.readOnly = Object.freeze({
      get value() {
        return get();
      },
      addListener: (listener: () => void) => this.addListener(listener),
      removeListener: (listener: () => void) => this.removeListener(listener),
    });
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (next === this.#value) return;
    this.#value = next;
    // A copy, so listeners that unsubscribe while being told do not make others miss the change.
    for (const listener of [...this.#listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.#listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.#listeners.indexOf(listener);
    if (i >= 0) this.#listeners.splice(i, 1);
  }
}
