/*
 * Runs the reader on the native media session, with a fake plugin in place of the device, and
 * follows the notification from the first play to the closing of the reader. Clicks go through the
 * screen to the fake player, and the session passes the state on to the plugin, whose service and
 * notification are then read. Each step is followed by a settle, because the plugin is told
 * asynchronously.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { secondsToMicros } from '../lib/duration';
import { createNativeMediaSession } from '../platform/native/mediaSession';
import { fakeAudioDeps, settle } from '../platform/testing/fakeAudio';
import { fakeLifecycle } from '../platform/testing/fakeLifecycle';
import { FakeMediaSessionPlugin } from '../platform/testing/fakeMediaSessionPlugin';
import { fakeServices } from '../platform/testing/fakeServices';
import { settingsForTest } from '../ui/testing/render';
import { renderPage } from '../ui/testing/renderApp';
import { ReaderScreen } from './ReaderScreen';
import { openedHymn, versesFrom } from '../content/testing/records';

const VERSES = [{ sloka: 'ॐ', meaning: '', time: 30 }];

/** A reader of one hymn on the Android media session plugin, "Keep playing in the background" as given. */
async function openReader(backgroundPlayback: boolean) {
  const audio = fakeAudioDeps();
  const lifecycle = fakeLifecycle();
  const device = new FakeMediaSessionPlugin();
  // The pictures loader is never reached: the hymn has no picture.
  const mediaSession = createNativeMediaSession({ plugin: device.plugin, loadPicture: async () => null, timers: { after: () => () => undefined } });
  // One set of services carries the fake player, lifecycle and session, so leaving the app reaches
  // the same reader that drives the notification.
  const services = fakeServices({}, { createAudioPlayer: audio.createPlayer, fileCache: audio.fileCache, lifecycle: lifecycle.port, mediaSession });
  const view = renderPage(<ReaderScreen hymn={openedHymn({ id: 'shanti', title: 'शान्ति पाठ', url: 'https://media.test/hymn.mp3' })} verses={versesFrom(VERSES)} />, services, settingsForTest({ backgroundPlayback }));
  await act(settle);
  const player = audio.players.at(-1);
  // Stops here when there is no live player, before the length below is sent to one that nobody
  // listens to.
  if (!player || player.released) throw new Error('no live player');
  act(() => player.duration.emit(secondsToMicros(120)));
  await act(settle);
  return { device, view, goToBackground: () => act(lifecycle.goToBackground) };
}

const play = () => userEvent.click(screen.getByRole('button', { name: 'Play' }));

describe("the reader's media notification on Android", () => {
  it("appears only once playback starts, with the hymn's title and the app's name", async () => {
    const { device } = await openReader(false);
    // The recording is prepared and its length known by now, so only the press of Play can bring
    // the notification up.
    expect([device.service, device.notification]).toEqual(['none', null]);
    await play();
    await act(settle);
    expect(device.notification).toMatchObject({ title: 'शान्ति पाठ', text: 'Selvoran - शान्ति पाठ' });
  });

  it.each([
    { backgroundPlayback: false, left: null },
    { backgroundPlayback: true, left: 'शान्ति पाठ' },
  ])('on leaving the app with background playback $backgroundPlayback leaves $left', async ({ backgroundPlayback, left }) => {
    const { device, goToBackground } = await openReader(backgroundPlayback);
    await play();
    await act(settle);
    goToBackground();
    // The reader's own answer to the background, pausing or playing on, must reach the plugin
    // before the activity stops; the plugin then decides by that state.
    await act(settle);
    // The plugin itself also lets go of a service neither playing nor paused once the app stops.
    device.activityStops();
    // With background playback off nothing is left and the title falls back to null; with it on
    // the hymn's title stays.
    expect(device.notification?.title ?? null).toBe(left);
  });

  it('closing the reader releases the session and every callback it registered', async () => {
    const { device, view } = await openReader(true);
    await play();
    await act(settle);
    // Shows that callbacks were registered at all; without this, the count of zero after closing
    // would prove nothing.
    expect(device.bridge.keptFor('MediaSession')).toBeGreaterThan(0);
    view.unmount();
    await act(settle);
    expect([device.service, device.bridge.keptFor('MediaSession')]).toEqual(['none', 0]);
  });
});
