import type { WakeLockPort } from '../wakeLock';

// A page cannot keep its process running: the browser decides.
const noProcessLock = () => undefined;

const unsupported: WakeLockPort = { keepAwake: () => undefined, allowSleep: () => undefined, keepRunning: noProcessLock };

/** The page's visibility, which a lock does not outlast. */
type PageVisibility = Pick<Document, 'visibilityState' | 'addEventListener'>;

/** The Screen Wake Lock API; a browser without it lets the screen sleep. */
export function createWebWakeLock(wakeLock: Pick<WakeLock, 'request'> | undefined = navigator.wakeLock, page: PageVisibility = document): WakeLockPort {
  if (!wakeLock) return unsupported;
  let wanted = false;
  let held: WakeLockSentinel | null = null;
  let requesting = false;

  // Brings the lock in line with `wanted`, also when a request was still under way when that changed.
  const reconcile = () => {
    if (wanted && !held && !requesting) {
      requesting = true;
      wakeLock.request('screen').then(
        (sentinel) => {
          requesting = false;
          held = sentinel;
          // The browser lets go by itself when the page is hidden.
          sentinel.addEventListener('release', () => {
            if (held === sentinel) held = null;
          });
          reconcile();
        },
        // Refused (a hidden page, a policy): the screen may sleep, and the next request tries again.
        () => {
          requesting = false;
        },
      );
    } else if (!wanted && held) {
      const sentinel = held;
      held = null;
      sentinel.release().catch(() => undefined);
    }
  };

  // A recording that played on while the page was hidden keeps the screen on again once it shows.
  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState === 'visible') reconcile();
  });

  return {
    keepAwake() {
      wanted = true;
      reconcile();
    },
    allowSleep() {
      wanted = false;
      reconcile();
    },
    keepRunning: noProcessLock,
  };
}
