import type { ValueListenable } from './valueNotifier';

/** A value its owner stores for the user (a setting): followed by anyone, changed only through the owner's `set`, which also stores it. */
export interface StoredValue<T> {
  readonly value: ValueListenable<T>;
  set(value: T): void;
}
