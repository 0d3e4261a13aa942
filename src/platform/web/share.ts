import type { SharePort } from '../share';

export const webShare: SharePort = {
  async shareText(text) {
    if (typeof navigator.share !== 'function') throw new Error('Web Share is not available');
    await navigator.share({ text });
  },
};
