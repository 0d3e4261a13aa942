/*
 * Checks how the app's media controls are mapped onto the browser's Media Session API, using a
 * fake session that stores what it is given. Opening a session sets the metadata and registers the
 * handlers; the tests then press controls with run() or use the returned control to change state,
 * and compare the results. The app's side counts in microseconds and the API's in seconds, so the
 * expected numbers differ by a factor of a million.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordedMediaActions } from '../testing/recordedMediaActions';
import { createMediaSession } from './mediaSession';

/** Just enough of navigator.mediaSession to read back what was set; `unknown` actions throw as an older browser's do. */
function fakeSession(unknown: readonly MediaSessionAction[] = []) {
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  // An undefined entry records a call without a state, which is how the position is cleared.
  const positions: (MediaPositionState | undefined)[] = [];
  const session = {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
      if (unknown.includes(action)) throw new TypeError(`unknown action ${action}`);
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
    setPositionState(state?: MediaPositionState) {
      positions.push(state);
    },
  };
  // An action with no handler is silently skipped, so a test can press a control that was left
  // out.
  const run = (action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}) => handlers.get(action)?.({ action, ...details });
  return { session, handlers, positions, run };
}

/**
 * Hands the plain object back, so no MediaMetadata class is needed and toEqual can compare the
 * fields.
 */
const makeMetadata = (init: MediaMetadataInit) => init as MediaMetadata;

describe('media session', () => {
  it('shows the title, artist and picture, and sends every control on', () => {
    const fake = fakeSession();
    const { calls, record } = recordedMediaActions();
    createMediaSession(fake.session, makeMetadata).open({ title: 'शान्ति', artist: 'Selvoran', artwork: 'https://media.test/a.jpg' }, record);
    expect(fake.session.metadata).toEqual({ title: 'शान्ति', artist: 'Selvoran', artwork: [{ src: 'https://media.test/a.jpg' }] });
    fake.run('play');
    fake.run('pause');
    fake.run('seekto', { seekTime: 12.5 });
    // Without a seekTime nothing is sent on, which is why six presses give five calls.
    fake.run('seekto', {});
    fake.run('previoustrack');
    fake.run('nexttrack');
    expect(calls).toEqual(['play', 'pause', 'seekTo 12500000', 'previous', 'next']);
  });

  it('keeps the playback state and the position state, the latter only once there is a length', () => {
    const fake = fakeSession();
    const control = createMediaSession(fake.session, makeMetadata).open({ title: 't', artist: 'Selvoran', artwork: null }, recordedMediaActions().record);
    expect(fake.session.metadata).toEqual({ title: 't', artist: 'Selvoran', artwork: [] });
    control.setPlaying(true);
    expect(fake.session.playbackState).toBe('playing');
    control.setPosition({ position: 5_000_000, duration: 0, speed: 1 });
    // A duration of 0 above was dropped, so this is the only state recorded. Position 45 s is past
    // the 40 s length and is cut to 40.
    control.setPosition({ position: 45_000_000, duration: 40_000_000, speed: 1.5 });
    expect(fake.positions).toEqual([{ duration: 40, position: 40, playbackRate: 1.5 }]);
    control.setPlaying(false);
    expect(fake.session.playbackState).toBe('paused');
  });

  it('clears everything on close', () => {
    const fake = fakeSession();
    const control = createMediaSession(fake.session, makeMetadata).open({ title: 't', artist: 'Selvoran', artwork: null }, recordedMediaActions().record);
    control.setPlaying(true);
    control.close();
    // Closing passes null for each action it registered, which empties the handler map.
    expect([fake.session.metadata, fake.session.playbackState, fake.handlers.size]).toEqual([null, 'none', 0]);
    expect(fake.positions).toEqual([undefined]);
  });

  it('leaves out actions the browser does not know, keeping the others', () => {
    const fake = fakeSession(['seekto']);
    const { calls, record } = recordedMediaActions();
    createMediaSession(fake.session, makeMetadata).open({ title: 't', artist: 'Selvoran', artwork: null }, record);
    // nexttrack is registered after seekto, so its arrival shows that the failed registration did
    // not stop the rest.
    fake.run('nexttrack');
    expect(calls).toEqual(['next']);
  });

  it('without the API, shows nothing and throws nothing', () => {
    const make = vi.fn(makeMetadata);
    // Passing undefined selects the default parameter, which looks for navigator.mediaSession; the
    // case relies on the test environment having none.
    const control = createMediaSession(undefined, make).open({ title: 't', artist: 'Selvoran', artwork: null }, recordedMediaActions().record);
    control.setPlaying(true);
    control.setPosition({ position: 1, duration: 2, speed: 1 });
    control.close();
    expect(make).not.toHaveBeenCalled();
  });
});
