import { Share } from '@capacitor/share';
import type { SharePort } from '../share';

export const nativeShare: SharePort = {
  async shareText(text) {
    await Share.share({ text });
  },
};
