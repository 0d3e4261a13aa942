import { Share } from '@capacitor/share';
import type { SharePort } from '../share';

// The plugin rejects with this message when the user closes the sheet without sharing.
const CANCEL_MESSAGE = 'Share canceled';

function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'message' in error && error.message === CANCEL_MESSAGE;
}

export const nativeShare: SharePort = {
  async shareText(text) {
    try {
      await Share.share({ text });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  },
};
