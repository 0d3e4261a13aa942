/*
 * Checks which app state changes count as a pause, by replaying covering, background and return
 * steps on a fake App plugin. Each test calls `setup`, which subscribes one counting listener to a
 * new fake, so no count carries over. The table compares that count with the expected one, and the
 * last test checks that unsubscribing removes the listener.
 */
import { describe, expect, it } from 'vitest';
import { fakeAppPlugin } from '../testing/fakeAppPlugin';
import { createNativeLifecycle } from './lifecycle';

type App = ReturnType<typeof fakeAppPlugin>;

function setup() {
  const app = fakeAppPlugin();
  let pauses = 0;
  const unsubscribe = createNativeLifecycle(app.plugin).onPause(() => (pauses += 1));
  // `pauses` is handed out as a getter: the number itself would be copied here as 0 and miss later
  // pauses.
  return { app, pauses: () => pauses, unsubscribe };
}

describe('native lifecycle', () => {
  it.each<{ name: string; steps: (app: App) => void; pauses: number }>([
    { name: 'a share sheet or an ad over the app', steps: (app) => (app.coverWithDialog(), app.uncover()), pauses: 0 },
    { name: 'two dialogs in a row', steps: (app) => (app.coverWithDialog(), app.uncover(), app.coverWithDialog(), app.uncover()), pauses: 0 },
    { name: 'the app sent to the background', steps: (app) => app.sendToBackground(), pauses: 1 },
    { name: 'the background, and back', steps: (app) => (app.sendToBackground(), app.bringBack()), pauses: 1 },
    { name: 'a dialog, then the background from under it', steps: (app) => (app.coverWithDialog(), app.sendToBackground()), pauses: 1 },
    { name: 'the background twice', steps: (app) => (app.sendToBackground(), app.bringBack(), app.sendToBackground()), pauses: 2 },
  ])('$name: $pauses pause(s)', ({ steps, pauses }) => {
    const { app, pauses: seen } = setup();
    steps(app);
    expect(seen()).toBe(pauses);
  });

  it('stops listening once unsubscribed', async () => {
    const { app, pauses, unsubscribe } = setup();
    expect(app.listenerCount()).toBe(1);
    unsubscribe();
    // The removal hangs on the promise of the listener's handle, so it runs only after
    // `unsubscribe` has returned.
    await Promise.resolve();
    await Promise.resolve();
    expect(app.listenerCount()).toBe(0);
    app.sendToBackground();
    expect(pauses()).toBe(0);
  });
});
