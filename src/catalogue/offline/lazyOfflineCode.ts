import { codeLoader } from '../../lib/codeLoader';
import type * as OfflineModule from './offlineCode';

/** The catalogue's offline line and marks, shown only while the device is offline. */
export const offlineCode = codeLoader<typeof OfflineModule>(() => import('./offlineCode'));

/**
 * Fetches that code while the device is online, so that it is there when the connection goes: a page the
 * service worker does not control yet (a first visit) could not fetch it then.
 */
export function preloadOfflineCode(): void {
  void offlineCode.load().catch(() => undefined);
}
