import { codeLoader } from '../../lib/codeLoader';
import type * as OfflineModule from './offlineCode';

/** The catalogue's offline line and marks, fetched the first time the device is offline (from the device's store then). */
export const offlineCode = codeLoader<typeof OfflineModule>(() => import('./offlineCode'));
