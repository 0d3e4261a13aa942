import type { OrientationPort } from '../orientation';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const webOrientation: OrientationPort = {
  async lockPortrait() {
    // Desktop browsers refuse the lock; the caller does not wait for it anyway.
    const orientation = screen.orientation as LockableOrientation | undefined;
    await orientation?.lock?.('portrait');
  },
};
