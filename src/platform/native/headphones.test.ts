/*
 * Checks that unplugging headphones pauses a playing reader, by driving a session from
 * createNativeMediaSession with fake plugins. A test opens a reader, reports its state through the
 * control, fires headphonesOut on the fake and reads the recorded calls. The fake lives in a
 * module variable that openReader reads, so a fresh one must be set before the reader is opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MediaSessionControl } from '../mediaSession';
import { settle } from '../testing/fakeAudio';
import { FakeBecomingNoisy } from '../testing/fakeBecomingNoisy';
import { FakeMediaSessionPlugin } from '../testing/fakeMediaSessionPlugin';
import { recordedMediaActions } from '../testing/recordedMediaActions';
import { createNativeMediaSession } from './mediaSession';

let headphones: FakeBecomingNoisy;
beforeEach(() => {
  headphones = new FakeBecomingNoisy();
});

/** A reader's session whose pause changes what it shows later, as the player's events do. */
function openReader() {
  const { calls, record } = recordedMediaActions();
  let control: MediaSessionControl | null = null;
  const device = new FakeMediaSessionPlugin();
  const sessions = createNativeMediaSession({ plugin: device.plugin, loadPicture: async () => null, headphones: headphones.plugin, sessionRelease: device.sessionRelease });
  // The pause callback reads control when its timer fires, after open has returned and filled it
  // in.
  control = sessions.open(
    { title: 'Gangā', artist: 'Selvoran', artwork: null },
    { ...record, pause: () => (record.pause(), setTimeout(() => control?.setPlaying(false), 0)) },
  );
  return { calls, control };
}

describe('unplugged headphones on Android', () => {
  it('pause the recording that plays, and nothing once it is paused', async () => {
    const { calls, control } = openReader();
    control.setPlaying(true);
    await settle();
    headphones.headphonesOut();
    // Settled twice: once for the pause to arrive, once more for the timer's setPlaying(false) to
    // take effect before the next unplugging.
    await settle();
    await settle();
    headphones.headphonesOut();
    await settle();
    expect(calls).toEqual(['pause']);
  });

  it('are watched from the first playback until the reader is hidden or closed, and a closed reader hears nothing', async () => {
    const { calls, control } = openReader();
    control.setPlaying(false);
    await settle();
    expect(headphones.watching).toBe(false);
    control.setPlaying(true);
    await settle();
    expect(headphones.watching).toBe(true);
    control.hide();
    await settle();
    expect(headphones.watching).toBe(false);
    control.setPlaying(true);
    await settle();
    expect(headphones.watching).toBe(true);
    control.close();
    await settle();
    expect(headphones.watching).toBe(false);
    // Watching is turned back on by hand, so that an event fired after close still has a way to
    // the reader.
    headphones.watching = true;
    headphones.headphonesOut();
    await settle();
    expect(calls).toEqual([]);
  });
});
