import type * as CapacitorCore from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ native: false }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof CapacitorCore>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => platform.native } };
});

afterEach(() => {
  vi.resetModules();
  vi.unstubAllGlobals();
});

describe('platformServices', () => {
  it.each([
    { platform: 'the web', native: false, registered: ['/sw.js'] },
    { platform: 'the Android app', native: true, registered: [] },
  ])('registers the offline worker on $platform: $registered', async ({ native, registered }) => {
    platform.native = native;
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
