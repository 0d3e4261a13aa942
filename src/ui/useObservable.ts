import { useCallback, useSyncExternalStore } from 'react';
import type { ValueListenable } from '../lib/valueNotifier';

/** The notifier's current value; the calling component re-renders whenever it changes, and only then. */
export function useObservable<T>(notifier: ValueListenable<T>): T {
  return useObservablePart(notifier, identity);
}

const identity = <T,>(value: T): T => value;

/**
 * A part of the notifier's value, such as whether it names this card; the calling component
 * re-renders only when that part changes. `select` must give equal parts as the same value.
 */
export function useObservablePart<T, P>(notifier: ValueListenable<T>, select: (value: T) => P): P {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => select(notifier.value));
}
