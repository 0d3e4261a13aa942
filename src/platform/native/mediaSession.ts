import { MediaSession, type MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { handlersFor, positionStateOf } from '../html/mediaSession';
import type { MediaSessionPort } from '../mediaSession';
import { pictureAsDataUrl } from './notificationPicture';

export type MediaSessionCalls = Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setActionHandler' | 'setPositionState'>;

// Artwork whose address decodes to no picture: the plugin keeps the last picture it was given
// unless an artwork entry replaces it.
const NO_PICTURE = [{ src: '' }];

/**
 * The system's media controls on Android, through the media session plugin: its playback service
 * shows the notification (lock screen, headset buttons) from the first 'playing' or 'paused' state
 * and goes with the state 'none'. What is set before that is kept and shown when it starts.
 */
export function createNativeMediaSession(plugin: MediaSessionCalls = MediaSession, loadPicture = pictureAsDataUrl): MediaSessionPort {
  // The open session; the plugin's handlers outlive a session, so each checks that its own is still open.
  let current = 0;
  const quietly = (call: Promise<void>) => void call.catch(() => undefined);
  return {
    open({ title, artist, artwork }, actions) {
      const session = ++current;
      const open = () => session === current;
      const metadata = { title, artist, album: '' };
      quietly(plugin.setMetadata({ ...metadata, artwork: NO_PICTURE }));
      if (artwork !== null) {
        void loadPicture(artwork).then((src) => {
          if (src !== null && open()) quietly(plugin.setMetadata({ ...metadata, artwork: [{ src }] }));
        });
      }
      const handlers = handlersFor(actions);
      // On Android the call answers with the handler's callback ID, not with a promise.
      for (const [action, handler] of handlers) {
        void plugin.setActionHandler({ action }, (details) => {
          if (open()) handler(details);
        });
      }
      return {
        setPlaying(playing) {
          if (open()) quietly(plugin.setPlaybackState({ playbackState: playing ? 'playing' : 'paused' }));
        },
        setPosition(position) {
          const state = positionStateOf(position);
          if (state && open()) quietly(plugin.setPositionState(state));
        },
        close() {
          if (!open()) return;
          current += 1;
          quietly(plugin.setPlaybackState({ playbackState: 'none' }));
          for (const [action] of handlers) void plugin.setActionHandler({ action }, null);
        },
      };
    },
  };
}
