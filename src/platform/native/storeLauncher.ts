import type { StoreLauncherPort } from '../storeLauncher';

// The WebView hands non-app addresses to Android as a view intent, which opens the store app.
// Android has no separate review page: the listing is where a review is written.
export const nativeStoreLauncher: StoreLauncherPort = {
  async launch(request) {
    window.location.assign(`market://details?id=${encodeURIComponent(request.androidAppId)}`);
  },
};
