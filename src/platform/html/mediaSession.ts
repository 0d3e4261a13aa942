import { microsToSeconds, secondsToMicros } from '../../lib/duration';
import type { MediaSessionActions, MediaSessionControl, MediaSessionPort } from '../mediaSession';

type Session = Pick<MediaSession, 'metadata' | 'playbackState' | 'setActionHandler' | 'setPositionState'>;
type MakeMetadata = (init: MediaMetadataInit) => MediaMetadata;

const nothing: MediaSessionControl = { setPlaying: () => undefined, setPosition: () => undefined, close: () => undefined };

function handlersFor(actions: MediaSessionActions): [MediaSessionAction, MediaSessionActionHandler][] {
  return [
    ['play', () => actions.play()],
    ['pause', () => actions.pause()],
    [
      'seekto',
      ({ seekTime }) => {
        if (seekTime !== undefined) actions.seekTo(secondsToMicros(seekTime));
      },
    ],
    ['previoustrack', () => actions.previous()],
    ['nexttrack', () => actions.next()],
  ];
}

/** Sets a handler, or clears it with null; an action this browser does not know is left out. */
function setHandler(session: Session, action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // Not supported here.
  }
}

const defaultSession = (): Session | undefined => (typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined);

/** The Media Session API of the browser or the Android web view; without it, nothing is shown. */
export function createMediaSession(session: Session | undefined = defaultSession(), makeMetadata: MakeMetadata = (init) => new MediaMetadata(init)): MediaSessionPort {
  return {
    open({ title, artist, artwork }, actions) {
      if (!session) return nothing;
      session.metadata = makeMetadata({ title, artist, artwork: artwork === null ? [] : [{ src: artwork }] });
      const handlers = handlersFor(actions);
      for (const [action, handler] of handlers) setHandler(session, action, handler);
      return {
        setPlaying(playing) {
          session.playbackState = playing ? 'playing' : 'paused';
        },
        setPosition({ position, duration, speed }) {
          if (!(duration > 0) || !(speed > 0)) return;
          const seconds = microsToSeconds(duration);
          session.setPositionState?.({ duration: seconds, position: Math.min(seconds, Math.max(0, microsToSeconds(position))), playbackRate: speed });
        },
        close() {
          session.metadata = null;
          session.playbackState = 'none';
          for (const [action] of handlers) setHandler(session, action, null);
          session.setPositionState?.();
        },
      };
    },
  };
}
