import { describe, expect, it } from 'vitest';
import { createNativeWakeLock } from './wakeLock';

/**
 * The keep-awake plugin's two calls. Follows @capacitor-community/keep-awake 8.0.1,
 * android/src/main/java/com/getcapacitor/community/keepawake/KeepAwakePlugin.java: each sets or clears the
 * window's FLAG_KEEP_SCREEN_ON on the main thread and resolves; `fails` stands for the bridge's rejection of a call
 * that cannot run (no activity), which the app must survive.
 */
function fakePlugin({ fails = false } = {}) {
  const calls: string[] = [];
  const call = (name: string) => async () => {
    calls.push(name);
    if (fails) throw new Error('not implemented on this platform');
  };
  return { calls, plugin: { keepAwake: call('keepAwake'), allowSleep: call('allowSleep') } };
}

describe('native wake lock', () => {
  it('sends only changes to the plugin, in order', () => {
    const { calls, plugin } = fakePlugin();
    const port = createNativeWakeLock(plugin);
    port.allowSleep();
    port.keepAwake();
    port.keepAwake();
    port.allowSleep();
    port.allowSleep();
    port.keepAwake();
    expect(calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake']);
  });

  // An unhandled rejection fails the test run.
  it('swallows a failing plugin', async () => {
    const { calls, plugin } = fakePlugin({ fails: true });
    const port = createNativeWakeLock(plugin);
    port.keepAwake();
    port.allowSleep();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it("holds the app's partial wake lock apart from the screen, sending only changes and surviving a refusal", async () => {
    const screen = fakePlugin();
    const process = fakePlugin({ fails: true });
    // ProcessWakeLockPlugin.java: `hold` and `release`, rejected where there is no power service.
    const port = createNativeWakeLock(screen.plugin, { hold: process.plugin.keepAwake, release: process.plugin.allowSleep });
    port.keepRunning(true);
    port.keepRunning(true);
    port.keepAwake();
    port.keepRunning(false);
    port.keepRunning(false);
    port.keepRunning(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(process.calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake']);
    expect(screen.calls).toEqual(['keepAwake']);
  });
});
