import { Capacitor } from '@capacitor/core';
import type { FirstServices } from './firstServices';
import { noAppUpdates, type AppUpdatePort } from './appUpdate';
import type { AudioPlayerFactory } from './audioPlayer';
import type { BackButtonPort } from './backButton';
import type { ClipboardPort } from './clipboard';
import { pageConnection, type ConnectionPort } from './connection';
import type { AppConfig } from './config';
import type { FileCache } from './fileCache';
import { htmlClipboard } from './html/clipboard';
import { createMediaSession } from './html/mediaSession';
import type { LifecyclePort } from './lifecycle';
import type { MediaSessionPort } from './mediaSession';
import { browserOffline, type OfflinePort } from './offline';
import type { OrientationPort } from './orientation';
import { loadPreferences, type PreferencesPort, type SettingsStorage } from './preferences';
import type { SharePort } from './share';
import type { StoreLauncherPort } from './storeLauncher';
import type { TimerPort } from './timers';
import { createWorkerTimers } from './html/workerTimers';
import type { WakeLockPort } from './wakeLock';
import { createWebAudio } from './web/audio';
import { createWebBackButton } from './web/backButton';
import { webLifecycle } from './web/lifecycle';
import { webOrientation } from './web/orientation';
import { createServiceWorkerUpdate } from './web/serviceWorkerUpdate';
import { webSettingsStorage } from './web/preferences';
import { webShare } from './web/share';
import { createWebStoreLauncher } from './web/storeLauncher';
import { registerServiceWorker } from './web/serviceWorker';
import { createWebWakeLock } from './web/wakeLock';

/** Every platform service the app uses, each behind its port. */
export interface Services extends FirstServices {
  readonly orientation: OrientationPort;
  readonly backButton: BackButtonPort;
  readonly lifecycle: LifecyclePort;
  readonly share: SharePort;
  readonly clipboard: ClipboardPort;
  readonly storeLauncher: StoreLauncherPort;
  readonly createAudioPlayer: AudioPlayerFactory;
  readonly fileCache: FileCache;
  readonly mediaSession: MediaSessionPort;
  readonly wakeLock: WakeLockPort;
  /** Timers that keep their time while the page is hidden. */
  readonly timers: TimerPort;
  readonly preferences: PreferencesPort;
  readonly appUpdate: AppUpdatePort;
  readonly offline: OfflinePort;
  readonly connection: ConnectionPort;
}

/** What differs between the browser and Android; settings are loaded from the storage before anything starts. */
type PlatformParts = Omit<Services, keyof FirstServices | 'preferences' | 'clipboard' | 'timers' | 'connection'> & { readonly settingsStorage: SettingsStorage };

function webServices(config: AppConfig): PlatformParts {
  // A side effect of building the browser's parts: the Android branch never gets here, which is
  // what keeps the worker out of the app.
  registerServiceWorker();
  return {
    orientation: webOrientation,
    backButton: createWebBackButton(),
    lifecycle: webLifecycle,
    share: webShare,
    storeLauncher: createWebStoreLauncher(config.storeHost),
    settingsStorage: webSettingsStorage,
    ...createWebAudio(),
    mediaSession: createMediaSession(),
    wakeLock: createWebWakeLock(),
    appUpdate: createServiceWorkerUpdate(),
    offline: browserOffline(config.backend.projectId),
  };
}

// Native adapters load only inside the Android app, keeping them out of the web bundle's first screen.
async function nativeServices(config: AppConfig): Promise<PlatformParts> {
  const [
    { nativeOrientation },
    { createNativeBackButton },
    { createNativeLifecycle },
    { nativeShare },
    { createNativeStoreLauncher },
    { nativeSettingsStorage },
    { createNativeAudio },
    { createNativeWakeLock },
    { createNativeMediaSession },
    { nativeOffline },
    { notificationPictures },
  ] = await Promise.all([
      import('./native/orientation'),
      import('./native/backButton'),
      import('./native/lifecycle'),
      import('./native/share'),
      import('./native/storeLauncher'),
      import('./native/preferences'),
      import('./native/audio'),
      import('./native/wakeLock'),
      import('./native/mediaSession'),
      import('./native/offline'),
      import('./native/notificationPicture'),
    ]);
  const offline = nativeOffline(config.backend.projectId);
  return {
    orientation: nativeOrientation,
    backButton: createNativeBackButton(),
    lifecycle: createNativeLifecycle(),
    share: nativeShare,
    storeLauncher: createNativeStoreLauncher(config.storeHost),
    settingsStorage: nativeSettingsStorage,
    ...createNativeAudio(),
    // The web view has no Media Session API: the plugin's playback service shows the controls,
    // with a kept hymn's picture from its file and any other's downloaded by the app, not the page.
    mediaSession: createNativeMediaSession({ loadPicture: notificationPictures({ keptSource: offline.pictureSource }) }),
    wakeLock: createNativeWakeLock(),
    appUpdate: noAppUpdates,
    offline,
  };
}

/**
 * Holds the promise, not the finished services, so callers that arrive while the build is still
 * running join it instead of starting a second one.
 */
let services: Promise<Services> | undefined;

/** The process's services, made on first use around the first ones, which start-up has already used. */
export function platformServices(first: FirstServices): Promise<Services> {
  services ??= (async () => {
    const { config } = first;
    const { settingsStorage, ...rest } = Capacitor.isNativePlatform() ? await nativeServices(config) : webServices(config);
    const preferences = await loadPreferences(settingsStorage);
    return { ...first, preferences, clipboard: htmlClipboard, timers: createWorkerTimers(), connection: pageConnection(), ...rest };
  })();
  return services;
}
