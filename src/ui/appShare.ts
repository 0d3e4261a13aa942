import { storeListingUrl } from '../platform/storeLauncher';

/** The app's package identifier in the store. */
export const STORE_APP_ID = 'com.brelvik.morvane';

/** The app's share line: where to get it. */
export function shareMessage(storeHost: string): string {
  return `Download the Ardenvale App in Play Store: ${storeListingUrl(storeHost, STORE_APP_ID)}`;
}
