import type { SharePort } from '../share';

// Checked by name: a DOMException is not an Error in every engine.
function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';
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
