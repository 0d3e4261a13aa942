import type { SharePort } from '../share';

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export const webShare: SharePort = {
  async shareText(text) {
    if (typeof navigator.share !== 'function') throw new Error('Web Share is not available');
    try {
      await navigator.share({ text });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  },
};
