import type { SharePort } from '../platform/share';
import { storeListingUrl, type StoreLaunchRequest, type StoreLauncherPort } from '../platform/storeLauncher';

/** The app's package identifier in the store. */
const STORE_APP_ID = 'com.brelvik.morvane';

const RATE_REQUEST: StoreLaunchRequest = { androidAppId: STORE_APP_ID, iOSAppId: null, writeReview: true, iOSBeta: false };

export function shareMessage(storeHost: string): string {
  return `Download the Ardenvale App in Play Store: ${storeListingUrl(storeHost, STORE_APP_ID)}`;
}

// Only the request's own failure leads to the fallback; a fault in the fallback is not caught here.
async function requestOr(request: Promise<unknown>, onFailed: () => void): Promise<void> {
  let failed = false;
  try {
    await request;
  } catch {
    failed = true;
  }
  if (failed) onFailed();
}

/** Opens the store's review page of this app. */
export function rateApp(storeLauncher: StoreLauncherPort, onFailed: () => void): Promise<void> {
  return requestOr(storeLauncher.launch(RATE_REQUEST), onFailed);
}

/** Hands the download message to the share sheet. */
export function shareApp(share: SharePort, message: string, onFailed: () => void): Promise<void> {
  return requestOr(share.shareText(message), onFailed);
}
