import { ValueNotifier } from './valueNotifier';

/** An observable value that hands every change to `save`, so what the user chose outlives the app. */
export function keptValue<T>(initial: T, save: (value: T) => void): ValueNotifier<T> {
  const kept = new ValueNotifier(initial);
  kept.addListener(() => save(kept.value));
  return kept;
}
