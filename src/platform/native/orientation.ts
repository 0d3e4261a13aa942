import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationPort } from '../orientation';

export const nativeOrientation: OrientationPort = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
};
