import { describe, expect, it } from 'vitest';
import { createNativeWakeLock } from './wakeLock';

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
});
