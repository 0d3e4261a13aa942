import { microsToSeconds, secondsToMicros } from '../../lib/duration';
import type { MediaSessionActions, MediaSessionControl, MediaSessionPort, MediaSessionPosition } from '../mediaSession';

type Session = Pick<MediaSession, 'metadata' | 'playbackState' | 'setActionHandler' | 'setPositionState'>;
type MakeMetadata = (init: MediaMetadataInit) => MediaMetadata;

const nothing: MediaSessionControl = { setPlaying: () => undefined, setPosition: () => undefined, hide: () => undefined, close: () => undefined };

/** What the system passes with a control: where to seek to, in seconds, for `seekto`. */
interface ActionDetails {
  readonly seekTime?: number | null;
}

type SessionAction = 'play' | 'pause' | 'seekto' | 'previoustrack' | 'nexttrack';

/** The controls as the Media Session API names them, each sent on to the app's actions. */
export function handlersFor(actions: MediaSessionActions): [SessionAction, (details: ActionDetails) => void][] {
  return [
    ['play', () => actions.play()],
    ['pause', () => actions.pause()],
    [
      'seekto',
      ({ seekTime }) => {
        if (typeof seekTime === 'number') actions.seekTo(secondsToMicros(seekTime));
      },
    ],
    ['previoustrack', () => actions.previous()],
    ['nexttrack', () => actions.next()],
  ];
}

/** Sets a handler, or clears it with null; an action this browser does not know is left out. */
function setHandler(session: Session, action: SessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // Not supported here.
  }
}

/** The API's position state (seconds), the position kept within the length; null until the length and speed are known. */
export function positionStateOf({ position, duration, speed }: MediaSessionPosition): Required<MediaPositionState> | null {
  if (!(duration > 0) || !(speed > 0)) return null;
  const seconds = microsToSeconds(duration);
  return { duration: seconds, position: Math.min(seconds, Math.max(0, microsToSeconds(position))), playbackRate: speed };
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
      let shown = false;
      return {
        setPlaying(playing) {
          if (!playing && !shown) return;
          shown = true;
          session.playbackState = playing ? 'playing' : 'paused';
        },
        setPosition(position) {
          const state = positionStateOf(position);
          if (state) session.setPositionState?.(state);
        },
        hide() {
          shown = false;
          session.playbackState = 'none';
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
