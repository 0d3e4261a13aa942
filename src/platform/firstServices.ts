import { Capacitor } from '@capacitor/core';
import type { AdsPort } from './ads';
import { appConfig, type AppConfig } from './config';
import type { Backend } from './database';
import { createFirestoreBackend } from './firestoreBackend';
import { createWebAds } from './web/ads';

/**
 * What start-up needs before its first reads, and nothing more: the page's first script carries
 * these alone, so that the reads leave before the rest of the services and the interface arrive.
 */
export interface FirstServices {
  readonly config: AppConfig;
  readonly ads: AdsPort;
  readonly backend: Backend;
}

let first: Promise<FirstServices> | undefined;

/** The process's first services, made on first use. */
export function firstServices(): Promise<FirstServices> {
  first ??= (async () => {
    const config = appConfig();
    // The native adapter loads only inside the Android app, keeping it out of the web's first script.
    const ads = Capacitor.isNativePlatform() ? (await import('./native/ads')).createNativeAds() : createWebAds();
    return { config, ads, backend: createFirestoreBackend({ emulatorHost: config.emulatorHost }) };
  })();
  return first;
}
