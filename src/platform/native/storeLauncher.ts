import { AppLauncher } from '@capacitor/app-launcher';
import { storeListingUrl, type StoreLauncherPort } from '../storeLauncher';

// Android has no separate review page: the listing is where a review is written. The store app
// is tried first; without it (no store on the device) the listing's web page, in any browser.
export function createNativeStoreLauncher(storeHost: string): StoreLauncherPort {
  return {
    async launch(request) {
      const addresses = [`market://details?id=${encodeURIComponent(request.androidAppId)}`, storeListingUrl(storeHost, request.androidAppId)];
      for (const url of addresses) {
        if ((await AppLauncher.openUrl({ url })).completed) return;
      }
      throw new Error('Nothing on the device opens the store listing');
    },
  };
}
