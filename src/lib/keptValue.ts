import { ValueNotifier, type ValueListenable } from './valueNotifier';

/** A value its owner keeps for the user: followed by anyone, changed only through the owner's `set`, which also stores it. */
export interface KeptValue<T> {
  readonly value: ValueListenable<T>;
  set(value: T): void;
}

/** An observable value that hands every change to `save`, so what the user chose outlives the app. */
export function keptValue<T>(initial: T, save: (value: T) => void): ValueNotifier<T> {
  const kept = new ValueNotifier(initial);
  kept.addListener(() => save(kept.value));
  return kept;
}
