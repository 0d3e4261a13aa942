import type { OrientationPort } from '../orientation';

// The activity declares both portraits in the Android manifest (userPortrait: upright and upside
// down, as the user's auto-rotate setting allows). The orientation plugin cannot ask for that: its
// 'portrait' is upright only, so calling it here would narrow what the manifest allows.
export const nativeOrientation: OrientationPort = {
  lockPortrait: async () => undefined,
};
