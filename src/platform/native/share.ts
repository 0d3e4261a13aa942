import { Share } from '@capacitor/share';
import type { SharePort } from '../share';

// The plugin rejects with this message when the user closes the sheet without sharing.
const CANCEL_MESSAGE = 'Share canceled';

export const nativeShare: SharePort = {
  async shareText(text) {
    try {
      await Share.share({ text });
    } catch (error) {
      if (!(error instanceof Error && error.message === CANCEL_MESSAGE)) throw error;
    }
  },
};
