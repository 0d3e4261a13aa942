/*
 * Records what is shown through a `MediaSessionPort` in one mutable `state` object, which tests
 * read directly and whose `actions` they call to act as the system's controls. Opening starts a
 * fresh display, but the counters keep running.
 */
import type { MediaSessionActions, MediaSessionMetadata, MediaSessionPort, MediaSessionPosition } from '../mediaSession';

/** A media session that keeps what the app showed, and lets a test press the system's controls. */
export function fakeMediaSession() {
  const state = {
    metadata: null as MediaSessionMetadata | null,
    actions: null as MediaSessionActions | null,
    playing: null as boolean | null,
    position: null as MediaSessionPosition | null,
    opened: 0,
    hidden: 0,
    closed: 0,
  };
  const port: MediaSessionPort = {
    open(metadata, actions) {
      Object.assign(state, { metadata, actions, playing: null, position: null, opened: state.opened + 1 });
      return {
        setPlaying: (playing) => void (state.playing = playing),
        setPosition: (position) => void (state.position = position),
        // Metadata, actions and position stay as they were, unlike in `close`, which clears them.
        hide: () => void Object.assign(state, { playing: null, hidden: state.hidden + 1 }),
        close: () => void Object.assign(state, { metadata: null, actions: null, playing: null, position: null, closed: state.closed + 1 }),
      };
    },
  };
  return { port, state };
}
