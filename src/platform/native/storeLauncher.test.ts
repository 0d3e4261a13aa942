import { createNativeStoreLauncher } from './storeLauncher';

/**
 * Addresses something on the fake device opens; every call is recorded. Follows @capacitor/app-launcher 8.0.1,
 * android/src/main/java/com/capacitorjs/plugins/applauncher/AppLauncherPlugin.java: `openUrl` resolves
 * `{ completed }`, false when no activity takes the address, and does not reject for an address given; a broken
 * plugin stands for the bridge's own rejection of a method that throws (Bridge.callPluginMethod).
 */
const device = vi.hoisted(() => ({ opens: new Set<string>(), tried: [] as string[], broken: false }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      device.tried.push(url);
      if (device.broken) throw new Error('AppLauncher not implemented');
      return { completed: device.opens.has(url) };
    },
  },
}));

const REQUEST = { androidAppId: 'com.example.app', iOSAppId: null, writeReview: true, iOSBeta: false };
const MARKET = 'market://details?id=com.example.app';
const WEB = 'https://store.example/store/apps/details?id=com.example.app';

afterEach(() => {
  device.opens.clear();
  device.tried.length = 0;
  device.broken = false;
});

describe('createNativeStoreLauncher', () => {
  it.each([
    { device: 'has the store app', opens: [MARKET, WEB], tried: [MARKET] },
    { device: 'has only a browser', opens: [WEB], tried: [MARKET, WEB] },
  ])('opens the listing when the device $device', async ({ opens, tried }) => {
    opens.forEach((url) => device.opens.add(url));
    await createNativeStoreLauncher('store.example').launch(REQUEST);
    expect(device.tried).toEqual(tried);
  });

  it.each([
    { failure: 'nothing opens either address', broken: false, tried: [MARKET, WEB] },
    { failure: 'the plugin fails', broken: true, tried: [MARKET] },
  ])('fails when $failure, so the caller can fall back', async ({ broken, tried }) => {
    device.broken = broken;
    await expect(createNativeStoreLauncher('store.example').launch(REQUEST)).rejects.toThrow();
    expect(device.tried).toEqual(tried);
  });
});
