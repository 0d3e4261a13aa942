import type { ClipboardPort } from '../clipboard';

/** The web view's clipboard, in the browser and in the Android app alike. */
export const htmlClipboard: ClipboardPort = {
  async writeText(text) {
    if (!navigator.clipboard) throw new Error('The clipboard is not available');
    await navigator.clipboard.writeText(text);
  },
};
