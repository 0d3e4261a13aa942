/*
 * Turns build-time environment values into one settings object, parsed on the first request and
 * shared by later callers, with fallbacks for the ad unit and the store host.
 */
import type { BackendOptions } from './database';
import { backendOptionsFrom, EMULATOR_HOST_ENV } from './backendOptions';

/** The ads service's public test interstitial unit for Android: never a production unit. */
const TEST_INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';
const DEFAULT_STORE_HOST = 'play.google.com';

export interface AppConfig {
  readonly backend: BackendOptions;
  readonly emulatorHost: string | undefined;
  readonly adUnitId: string;
  readonly storeHost: string;
}

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, name: string): string | undefined {
  // A blank value counts as unset, so the `??` fallbacks apply: "  " for `VITE_STORE_HOST` gives
  // `play.google.com`.
  const value = env[name]?.trim();
  return value ? value : undefined;
}

export function parseConfig(env: Env): AppConfig {
  return {
    backend: backendOptionsFrom(env),
    emulatorHost: setting(env, EMULATOR_HOST_ENV),
    adUnitId: setting(env, 'VITE_AD_UNIT_ID') ?? TEST_INTERSTITIAL_UNIT,
    storeHost: setting(env, 'VITE_STORE_HOST') ?? DEFAULT_STORE_HOST,
  };
}

let config: AppConfig | undefined;

/** The build's settings, parsed once. */
export function appConfig(): AppConfig {
  // Kept for the module's lifetime; `parseConfig` itself caches nothing.
  config ??= parseConfig(import.meta.env as Env);
  return config;
}
