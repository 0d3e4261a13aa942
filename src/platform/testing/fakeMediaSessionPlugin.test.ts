/*
 * Checks the fake media session's service life cycle, notification, button handlers and picture
 * rules. Calls on `plugin` set the state, `settle` gives the service time to connect, and the
 * tests play the system's part with `press`, `mediaButton` and `activityStops`. Each test makes
 * its own device, so no state carries over.
 */
import { describe, expect, it } from 'vitest';
import { settle } from './fakeAudio';
import { FakeMediaSessionPlugin } from './fakeMediaSessionPlugin';

describe('the fake media session plugin, as the Android code behaves', () => {
  it('starts its service with the first playing or paused state and stops it with any other', async () => {
    const device = new FakeMediaSessionPlugin();
    await device.plugin.setMetadata({ title: 'Gangā', artist: 'Selvoran' });
    expect(device.service).toBe('none');
    await device.plugin.setPlaybackState({ playbackState: 'paused' });
    expect(device.service).toBe('connecting');
    await settle();
    // No album was set, so the text ends in the bare separator, and no handler was, so there are
    // no buttons.
    expect(device.notification).toEqual({ title: 'Gangā', text: 'Selvoran - ', picture: null, buttons: [] });
    await device.plugin.setPlaybackState({ playbackState: 'none' });
    expect(device.notification).toBeNull();
  });

  it('a service still connecting when the state goes to none stays until the app leaves the screen', async () => {
    const device = new FakeMediaSessionPlugin();
    await device.plugin.setPlaybackState({ playbackState: 'playing' });
    // This reaches neither branch of `setPlaybackState`, as the service is not yet connected; its
    // pending timer still connects it.
    await device.plugin.setPlaybackState({ playbackState: 'none' });
    await settle();
    expect(device.service).toBe('connected');
    device.activityStops();
    expect(device.service).toBe('none');
  });

  it('answers a handler with its callback ID; a null handler removes the button but the bridge keeps the old one', async () => {
    const device = new FakeMediaSessionPlugin();
    const pressed: unknown[] = [];
    expect(typeof (await device.plugin.setActionHandler({ action: 'seekto' }, (details) => pressed.push(details)))).toBe('string');
    // Not awaited: the handler is registered in the call's synchronous part, before the press
    // below.
    void device.plugin.setActionHandler({ action: 'nexttrack' }, () => pressed.push('next'));
    device.press('seekto', 1500);
    expect(pressed).toEqual([{ action: 'seekto', seekTime: 1.5 }]);
    void device.plugin.setActionHandler({ action: 'nexttrack' }, null);
    device.press('nexttrack');
    // One press counted, and two callbacks kept: the `seekto` one and the replaced `nexttrack`
    // one.
    expect([pressed.length, device.hasHandler('nexttrack'), device.bridge.keptFor('MediaSession')]).toEqual([1, false, 2]);
  });

  it('a media button with no reader holding the service ends the app through androidx\'s receiver, and not through one that checks', async () => {
    const device = new FakeMediaSessionPlugin();
    expect(() => device.mediaButton('play')).toThrow(/ForegroundServiceDidNotStartInTime/);
    device.mediaButtonReceiver = 'com.brelvik.morvane.MediaButtonForwarder';
    expect(() => device.mediaButton('play')).not.toThrow();
  });

  // Without an entry holding a string `src` the picture stays; '' is such a string, so it replaces
  // the picture with null.
  it.each([
    { artwork: undefined, picture: 'data:image/png;base64,AA' },
    { artwork: [], picture: 'data:image/png;base64,AA' },
    { artwork: [{ src: '' }], picture: null },
    { artwork: [{ src: 'blob:https://localhost/1' }], picture: null },
  ])('keeps the last picture unless an artwork entry replaces it: $artwork', async ({ artwork, picture }) => {
    const device = new FakeMediaSessionPlugin();
    await device.plugin.setMetadata({ artwork: [{ src: 'data:image/png;base64,AA' }] });
    await device.plugin.setMetadata({ title: 'next', artwork });
    expect(device.picture).toBe(picture);
  });
});
