import type { ValueListenable } from './valueNotifier';

/** A value its owner keeps for the user: followed by anyone, changed only through the owner's `set`, which also stores it. */
export interface KeptValue<T> {
  readonly value: ValueListenable<T>;
  set(value: T): void;
}
