import type { SharePort } from '../platform/share';
import type { StoreLaunchRequest, StoreLauncherPort } from '../platform/storeLauncher';
import { STORE_APP_ID } from '../ui/appShare';

const RATE_REQUEST: StoreLaunchRequest = { androidAppId: STORE_APP_ID, iOSAppId: null, writeReview: true, iOSBeta: false };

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
