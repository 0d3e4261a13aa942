import { useCallback, useSyncExternalStore } from 'react';
import type { ValueListenable } from '../lib/valueNotifier';

/** The notifier's current value; the calling component re-renders whenever it changes, and only then. */
export function useObservable<T>(notifier: ValueListenable<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.value);
}
