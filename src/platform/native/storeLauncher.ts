import type { StoreLauncherPort } from '../storeLauncher';

export const nativeStoreLauncher: StoreLauncherPort = {
  async launch(request) {
    window.location.href = `market://details?id=${encodeURIComponent(request.androidAppId)}&showAllReviews=${String(request.writeReview)}`;
  },
};
