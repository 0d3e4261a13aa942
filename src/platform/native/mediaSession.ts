import { MediaSession, type MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { handlersFor, positionStateOf } from '../html/mediaSession';
import type { MediaSessionPort } from '../mediaSession';
import { pageTimers, type TimerPort } from '../timers';
import { pictureAsDataUrl } from './notificationPicture';
import { MediaSessionRelease, type MediaSessionReleaseCalls } from './mediaSessionRelease';
import { BecomingNoisy, type BecomingNoisyCalls } from './becomingNoisy';

/** Every plugin's own call (Capacitor's plugin proxy): frees a kept callback, in the bridge and in the native plugin. */
interface CallbackRelease {
  removeListener(options: { callbackId: string; eventName: string }): Promise<unknown>;
}

export type MediaSessionCalls = Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setActionHandler' | 'setPositionState'> & CallbackRelease;

// Artwork whose address decodes to no picture: the plugin keeps the last picture it was given
// unless an artwork entry replaces it.
const NO_PICTURE = [{ src: '' }];

/**
 * How long the playback service may take to connect after the first playing state. A 'none' sent
 * before it has connected does nothing, and the service then shows a notification of its own, so
 * the 'none' of a session that went is sent again after this.
 */
export const SERVICE_CONNECT_MS = 1_000;

const callbackIdOf = (answer: unknown): string | null => (typeof answer === 'string' ? answer : null);

/** What a native media session is made of; each defaults to the real plugin or the page's own. */
export interface NativeMediaSessionParts {
  readonly plugin?: MediaSessionCalls;
  readonly loadPicture?: typeof pictureAsDataUrl;
  readonly timers?: TimerPort;
  readonly headphones?: BecomingNoisyCalls;
  readonly sessionRelease?: MediaSessionReleaseCalls;
}

/**
 * The system's media controls on Android, through the media session plugin: its playback service
 * shows the notification (lock screen, headset buttons) from the first 'playing' or 'paused' state
 * and goes with the state 'none'. A session starts the service only once it has played, and stops
 * it when hidden or closed; what is set before is kept and shown when it starts.
 * Each service's media session is released as it stops.
 * While it plays, unplugged headphones pause it, as Android asks. The audio focus is the web view's:
 * its audio takes it and follows it (a call pauses until it ends, another app's playback for good),
 * and a request of the app's own would take it from the web view, which would then stop.
 */
export function createNativeMediaSession({
  plugin = MediaSession as MediaSessionPlugin & CallbackRelease,
  loadPicture = pictureAsDataUrl,
  timers = pageTimers,
  headphones = BecomingNoisy,
  sessionRelease = MediaSessionRelease,
}: NativeMediaSessionParts = {}): MediaSessionPort {
  // The open session; the plugin's handlers outlive a session, so each checks that its own is still open.
  let current = 0;
  // What the open session does when headphones are unplugged; the one listener outlives sessions.
  const unheard = () => undefined;
  let unplugged: () => void = unheard;
  let listening = false;
  const watchHeadphones = () => {
    if (!listening) {
      listening = true;
      quietly(headphones.addListener('becomingNoisy', () => unplugged()));
    }
    quietly(headphones.watch());
  };
  // Whether a session has the playback service started.
  let serviceStarted = false;
  const quietly = (call: Promise<unknown>) => void call.catch(() => undefined);
  const setState = (playbackState: 'playing' | 'paused' | 'none') => quietly(plugin.setPlaybackState({ playbackState }));
  // The plugin's service never releases its media session: it is released just before the service goes.
  const releaseAndStop = () => {
    quietly(sessionRelease.release());
    setState('none');
  };
  const stopService = () => {
    serviceStarted = false;
    releaseAndStop();
    timers.after(SERVICE_CONNECT_MS, () => {
      if (!serviceStarted) releaseAndStop();
    });
  };
  return {
    open({ title, artist, artwork }, actions) {
      const session = ++current;
      const open = () => session === current;
      // The notification's text is the plugin's `artist - album`.
      const metadata = { title, artist, album: title };
      quietly(plugin.setMetadata({ ...metadata, artwork: NO_PICTURE }));
      if (artwork !== null) {
        void loadPicture(artwork).then((src) => {
          if (src !== null && open()) quietly(plugin.setMetadata({ ...metadata, artwork: [{ src }] }));
        });
      }
      const handlers = handlersFor(actions);
      // Each handler stays in the bridge, with all it holds, until its callback ID is released.
      const callbackIds = handlers.map(([action, handler]) => ({
        action,
        id: plugin.setActionHandler({ action }, (details) => {
          if (open()) handler(details);
        }),
      }));
      let shown = false;
      let playing = false;
      let watching = false;
      unplugged = () => {
        if (playing) actions.pause();
      };
      const unwatchHeadphones = () => {
        if (!watching) return;
        watching = false;
        quietly(headphones.unwatch());
      };
      const hide = () => {
        unwatchHeadphones();
        if (!shown) return;
        shown = false;
        stopService();
      };
      return {
        setPlaying(nextPlaying) {
          if (!open()) return;
          playing = nextPlaying;
          if (playing && !watching) {
            watching = true;
            watchHeadphones();
          }
          if (!playing && !shown) return;
          shown = true;
          serviceStarted = true;
          setState(playing ? 'playing' : 'paused');
        },
        setPosition(position) {
          const state = positionStateOf(position);
          if (state && open()) quietly(plugin.setPositionState(state));
        },
        hide() {
          if (open()) hide();
        },
        close() {
          if (!open()) return;
          current += 1;
          hide();
          // What the session holds goes with it.
          unplugged = unheard;
          for (const [action] of handlers) quietly(plugin.setActionHandler({ action }, null));
          for (const { action, id } of callbackIds) {
            quietly(
              id.then((answer: unknown) => {
                const callbackId = callbackIdOf(answer);
                return callbackId === null ? undefined : plugin.removeListener({ callbackId, eventName: action });
              }),
            );
          }
        },
      };
    },
  };
}
