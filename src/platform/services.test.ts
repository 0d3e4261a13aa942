/*
 * Checks when making the services registers the service worker, by faking the platform, the
 * development flag and the worker container. Each case imports the modules, builds the first
 * services, then the rest, and fires `load` before looking at the registrations.
 */
import type * as CapacitorCore from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below runs before the file's own statements; an object, so each
 * case can change the answer.
 */
const platform = vi.hoisted(() => ({ native: false }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof CapacitorCore>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => platform.native } };
});

afterEach(() => {
  // `platformServices` keeps its promise in a module variable: without the reset, the Android case
  // would get the web services of the case before.
  vi.resetModules();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('platformServices', () => {
  it.each([
    { platform: 'the web', native: false, development: false, registered: ['/sw.js'] },
    { platform: 'the Android app', native: true, development: false, registered: [] },
    { platform: 'the development server', native: false, development: true, registered: [] },
  ])('registers the offline worker on $platform: $registered', async ({ native, development, registered }) => {
    platform.native = native;
    vi.stubEnv('DEV', development);
    const register = vi.fn(async (url: string) => ({ url }));
        // Enough of a worker container for the web's update watch too; no worker ever becomes ready.
    const serviceWorker = { register, controller: null, addEventListener: () => undefined, ready: new Promise(() => undefined) };
    vi.stubGlobal('navigator', Object.create(navigator, { serviceWorker: { value: serviceWorker }, onLine: { value: true } }) as Navigator);
    const { firstServices } = await import('./firstServices');
    const { platformServices } = await import('./services');
    await platformServices(await firstServices());
    window.dispatchEvent(new Event('load'));
    expect(register.mock.calls.map(([url]) => url)).toEqual(registered);
  });
});
