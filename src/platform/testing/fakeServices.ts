/*
 * Puts together a full Services object for tests from in-memory fakes and from stubs that do
 * nothing or throw. One FakeDatabase, filled from the given content, is both returned as
 * `database` and handed out by the backend, so a test can inspect the same data the code under
 * test reads. The overrides are spread last and replace the defaults before them.
 */
import { ValueNotifier } from '../../lib/valueNotifier';
import type { AdsPort } from '../ads';
import { noAppUpdates } from '../appUpdate';
import type { Backend } from '../database';
import { parseConfig } from '../config';
import { createPreferences } from '../preferences';
import type { Services } from '../services';
import { pageTimers } from '../timers';
import { fakeConnection } from './fakeConnection';
import { FakeDatabase, type FakeContent } from './fakeDatabase';
import { fakeMediaSession } from './fakeMediaSession';
import { MemorySettingsStorage } from './fakePreferences';
import { fakeWakeLock } from './fakeWakeLock';
import { memoryOffline } from './memoryOffline';

/** Ads that never load: enough for screens that do not look at ads. */
const silentAds: AdsPort = {
  initialise: async () => undefined,
  privacyChoicesRequired: new ValueNotifier(false).readOnly,
  showPrivacyChoices: async () => undefined,
  // Neither reports a loaded ad nor a failure, so code that waits for one of the two goes on
  // waiting.
  loadInterstitial: () => undefined,
  setFullScreenCallbacks: () => undefined,
  show: () => undefined,
  dispose: () => undefined,
};

function fakeBackend(database: FakeDatabase): Backend {
  return { initialise: async () => undefined, database: () => database };
}

/** Services made of fakes; each test overrides what it looks at. */
export function fakeServices(content: FakeContent = {}, overrides: Partial<Services> = {}): Services & { database: FakeDatabase } {
  const database = new FakeDatabase(content);
  // Throws at the call itself instead of returning a rejected promise. Its return type is never,
  // so it fits ports of differing signatures without a cast.
  const unused = () => {
    throw new Error('not available in this test');
  };
  return {
    database,
    config: parseConfig({ VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:1', VITE_FIREBASE_PROJECT_ID: 'demo-test' }),
    backend: fakeBackend(database),
    ads: { ...silentAds },
    orientation: { lockPortrait: async () => undefined },
    backButton: { subscribe: () => () => undefined },
    lifecycle: { onPause: () => () => undefined },
    share: { shareText: unused },
    clipboard: { writeText: unused },
    storeLauncher: { launch: unused },
    createAudioPlayer: unused,
    fileCache: { getFileFromCache: async () => null, getSingleFile: unused, removeFile: async () => undefined, sizeOf: async () => null },
    mediaSession: fakeMediaSession().port,
    wakeLock: fakeWakeLock().port,
    preferences: createPreferences(new MemorySettingsStorage(), null),
    appUpdate: noAppUpdates,
    timers: pageTimers,
    offline: memoryOffline(),
    connection: fakeConnection().port,
    ...overrides,
  };
}
