import { ValueNotifier } from '../../lib/valueNotifier';
import type { AppUpdatePort } from '../appUpdate';

/** The message the app's generated worker answers by skipping its wait. */
const SKIP_WAITING = { type: 'SKIP_WAITING' };

interface Options {
  readonly container?: ServiceWorkerContainer | null;
  readonly reload?: () => void;
}

/**
 * New versions come as a new service worker, which waits while any page of the old one is open, so
 * without help it may wait for ever (a reload keeps the page, and a second tab keeps it too). Once one
 * waits, the page is told; taking the update tells the waiting worker to take over and reloads into it.
 * A page whose worker was replaced from another tab runs old code under a new worker: it is offered a reload.
 */
export function createServiceWorkerUpdate({ container = globalThis.navigator?.serviceWorker ?? null, reload = () => location.reload() }: Options = {}): AppUpdatePort {
  const ready = new ValueNotifier(false);
  if (!container) return { ready, apply: () => undefined };
  // The first visit's worker takes the page over too (it claims it), which is no update.
  const controlled = container.controller !== null;
  let registration: ServiceWorkerRegistration | undefined;
  let applying = false;

  const offerWhenWaiting = () => {
    if (registration?.waiting && registration.active) ready.value = true;
  };
  const followInstalling = () => registration?.installing?.addEventListener('statechange', offerWhenWaiting);

  container.addEventListener('controllerchange', () => {
    if (applying) reload();
    else if (controlled) ready.value = true;
  });
  void container.ready.then((found) => {
    registration = found;
    offerWhenWaiting();
    followInstalling();
    found.addEventListener('updatefound', followInstalling);
  });

  return {
    ready,
    apply() {
      const waiting = registration?.waiting;
      if (!waiting) {
        reload();
        return;
      }
      applying = true;
      waiting.postMessage(SKIP_WAITING);
    },
  };
}
