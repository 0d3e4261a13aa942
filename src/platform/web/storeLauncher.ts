import type { StoreLauncherPort } from '../storeLauncher';

export function createWebStoreLauncher(storeHost: string): StoreLauncherPort {
  return {
    async launch(request) {
      const url = `https://${storeHost}/store/apps/details?id=${encodeURIComponent(request.androidAppId)}`;
      const opened = window.open(url, '_blank', 'noopener');
      if (opened === null) throw new Error('the store window was blocked');
    },
  };
}
