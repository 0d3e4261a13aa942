import type { ActionHandler, MediaSessionAction, MediaSessionPlaybackState, MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { MediaSessionCalls } from '../native/mediaSession';

/** The media notification while the plugin's playback service runs. */
export interface MediaNotification {
  readonly title: string;
  /** The plugin's content text, `artist - album`. */
  readonly text: string;
  readonly picture: string | null;
  /** The buttons shown, in the service's order. */
  readonly buttons: readonly MediaSessionAction[];
}

/** MediaSessionService.possibleActions, in that order. */
const BUTTON_ORDER: readonly MediaSessionAction[] = ['previoustrack', 'seekbackward', 'play', 'pause', 'seekforward', 'nexttrack', 'seekto', 'stop'];
/** MediaSessionService.notificationActions: `seekto` has no button, only a playback-state action. */
const WITH_BUTTON = new Set<MediaSessionAction>(['previoustrack', 'seekbackward', 'play', 'pause', 'seekforward', 'nexttrack', 'stop']);

/**
 * The media session plugin as its Android code behaves. Follows @capgo/capacitor-media-session 8.0.31,
 * android/src/main/java/com/capgo/mediasession/:
 * - MediaSessionPlugin.java: metadata, state and position are kept in the plugin and handed to the playback
 *   service once it connects; `setPlaybackState` 'playing' or 'paused' starts and binds the service when there is
 *   none (connected later, `onServiceConnected`), any other state unbinds a connected one (`stopMediaService`, which
 *   removes the notification) and does nothing to one still connecting; `handleOnStop` (the app leaves the screen)
 *   unbinds a connected service unless playing or paused. `setMetadata` replaces the picture only through an
 *   artwork entry with a `src` (`urlToBitmap`: '' and `blob:` give none, a web address is fetched by the plugin
 *   itself), keeping the last one otherwise. `setActionHandler` keeps one call per action; a null handler is a
 *   dangling callback ID, which counts as no handler (`hasActionHandler`).
 * - MediaSessionService.java `update()`: the buttons are the actions with handlers, 'play' only while paused,
 *   'pause' only while playing; the text is `artist + " - " + album`.
 * - MediaSessionCallback.java: a press calls the action's handler with `{ action }`, `seekto` with `seekTime` in seconds.
 * - @capacitor/android native-bridge.js `nativeCallback`: a callback method answers with its callback ID at once.
 */
export class FakeMediaSessionPlugin {
  title = '';
  artist = '';
  album = '';
  picture: string | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  position: { duration: number; position: number; playbackRate: number } = { duration: 0, position: 0, playbackRate: 1 };
  service: 'none' | 'connecting' | 'connected' = 'none';
  /** Web addresses the plugin fetched itself, without bounds. */
  readonly fetchedByPlugin: string[] = [];
  readonly #handlers = new Map<MediaSessionAction, ActionHandler | null>();
  #nextCallbackId = 1;

  readonly plugin: MediaSessionCalls = {
    setMetadata: async ({ title, artist, album, artwork }) => {
      this.title = title ?? this.title;
      this.artist = artist ?? this.artist;
      this.album = album ?? this.album;
      const src = artwork?.find((image) => typeof image.src === 'string')?.src;
      if (src !== undefined) this.picture = this.#bitmapOf(src);
    },
    setPlaybackState: async ({ playbackState }) => {
      this.playbackState = playbackState;
      const active = this.#active();
      if (this.service === 'none' && active) {
        this.service = 'connecting';
        // Bound on the main thread after the call has answered: `settle()` lets it connect.
        setTimeout(() => {
          if (this.service === 'connecting') this.service = 'connected';
        }, 0);
      } else if (this.service === 'connected' && !active) {
        this.service = 'none';
      }
    },
    setPositionState: async ({ duration, position, playbackRate }) => {
      this.position = { duration: duration ?? this.position.duration, position: position ?? this.position.position, playbackRate: playbackRate ?? this.position.playbackRate };
    },
    setActionHandler: ({ action }, handler) => {
      this.#handlers.set(action, handler);
      // The bridge answers a callback method with its ID, not with a promise.
      return String(this.#nextCallbackId++) as unknown as ReturnType<MediaSessionPlugin['setActionHandler']>;
    },
  };

  /** What the system shows, or null while no service runs. */
  get notification(): MediaNotification | null {
    if (this.service !== 'connected') return null;
    const buttons = BUTTON_ORDER.filter(
      (action) =>
        WITH_BUTTON.has(action) &&
        this.hasHandler(action) &&
        !(action === 'play' && this.playbackState !== 'paused') &&
        !(action === 'pause' && this.playbackState !== 'playing'),
    );
    return { title: this.title, text: `${this.artist} - ${this.album}`, picture: this.picture, buttons };
  }

  hasHandler(action: MediaSessionAction): boolean {
    return (this.#handlers.get(action) ?? null) !== null;
  }

  /** A button, headset key or lock-screen control; `seekTo` is in milliseconds, as the session reports it. */
  press(action: MediaSessionAction, seekToMs?: number): void {
    const handler = this.#handlers.get(action);
    if (!handler) return;
    handler(seekToMs === undefined ? { action } : { action, seekTime: seekToMs / 1000 });
  }

  /** The activity stops (the app leaves the screen). */
  activityStops(): void {
    if (this.service === 'connected' && !this.#active()) this.service = 'none';
  }

  #active(): boolean {
    return this.playbackState === 'playing' || this.playbackState === 'paused';
  }

  #bitmapOf(src: string): string | null {
    if (src.startsWith('http')) {
      this.fetchedByPlugin.push(src);
      return src;
    }
    return src.includes(';base64,') ? src : null;
  }
}
