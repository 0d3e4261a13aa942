import { registerPlugin } from '@capacitor/core';

/**
 * The app's own plugin, android/app/src/main/java/com/brelvik/morvane/MediaSessionReleasePlugin.java: releases
 * the session of the media session plugin's connected playback service, which that plugin never does; with no
 * service connected it does nothing. Sent just before the state that stops the service.
 */
export interface MediaSessionReleaseCalls {
  release(): Promise<void>;
}

export const MediaSessionRelease = registerPlugin<MediaSessionReleaseCalls>('MediaSessionRelease');
