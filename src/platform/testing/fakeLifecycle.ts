import type { LifecyclePort } from '../lifecycle';

/** A lifecycle a test sends to the background; it tells how many are listening. */
export function fakeLifecycle() {
  // One entry per subscription, so that a listener subscribed twice is also unsubscribed twice.
  const subscriptions = new Set<{ readonly listener: () => void }>();
  const port: LifecyclePort = {
    onPause(listener) {
      const subscription = { listener };
      subscriptions.add(subscription);
      return () => void subscriptions.delete(subscription);
    },
  };
  return {
    port,
    goToBackground: () => [...subscriptions].forEach(({ listener }) => listener()),
    listeners: () => subscriptions.size,
  };
}
