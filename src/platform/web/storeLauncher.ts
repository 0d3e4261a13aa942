import { storeListingUrl, type StoreLauncherPort } from '../storeLauncher';

export function createWebStoreLauncher(storeHost: string): StoreLauncherPort {
  return {
    async launch(request) {
      // No 'noopener' feature: with it window.open always returns null, hiding a blocked popup.
      const opened = window.open(storeListingUrl(storeHost, request.androidAppId), '_blank');
      if (opened === null) throw new Error('the store window was blocked');
      opened.opener = null;
    },
  };
}
