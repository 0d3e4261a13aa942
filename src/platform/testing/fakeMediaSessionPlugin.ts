import type { ActionHandler, MediaSessionAction, MediaSessionPlaybackState } from '@capgo/capacitor-media-session';
import type { MediaSessionCalls } from '../native/mediaSession';
import type { MediaSessionReleaseCalls } from '../native/mediaSessionRelease';
import { DANGLING, FakeNativeBridge } from './fakeNativeBridge';

/** The media notification while the plugin's playback service runs. */
export interface MediaNotification {
  readonly title: string;
  /** The plugin's content text, `artist - album`. */
  readonly text: string;
  readonly picture: string | null;
  /** The buttons shown, in the service's order. */
  readonly buttons: readonly MediaSessionAction[];
}

/** The receiver the plugin's manifest declares for media buttons. */
export const ANDROIDX_MEDIA_BUTTON_RECEIVER = 'androidx.media.session.MediaButtonReceiver';

const PLUGIN = 'MediaSession';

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
 *   'pause' only while playing; the text is `artist + " - " + album`. `onStartCommand` (216–222) never enters the
 *   foreground: only `connectAndInitialize` (132–136), run once the plugin has bound the service, does.
 * - MediaSessionCallback.java: a press calls the action's handler with `{ action }`, `seekto` with `seekTime` in seconds.
 * - android/src/main/AndroidManifest.xml: media buttons go to androidx's `MediaButtonReceiver`, which starts the
 *   service with `startForegroundService`; with no reader holding it, the service never enters the foreground and
 *   Android ends the app. The app's manifest may put its own receiver in that one's place (`mediaButtonReceiver`).
 * - `connectAndInitialize` makes a new active `MediaSessionCompat` on each connection, and `destroy()` (on
 *   unbind) never releases it (`sessions`); the app's MediaSessionReleasePlugin.java releases the connected
 *   service's session (`sessionRelease`), and does nothing while none is connected.
 * - @capacitor/core `registerPlugin`: a callback method answers with its callback ID; `removeListener` is every
 *   plugin's call (@capacitor/android Plugin.java) that frees a kept call, here in the fake bridge (`bridge`).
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
  /** The receiver media buttons reach, as the merged manifest leaves it. */
  mediaButtonReceiver = ANDROIDX_MEDIA_BUTTON_RECEIVER;
  readonly bridge = new FakeNativeBridge<Parameters<ActionHandler>[0]>();
  /** Each service's media session, whether still active, in the order made. */
  readonly sessions: { active: boolean }[] = [];
  /** The plugin's `actionHandlers`: each action's kept callback ID. */
  readonly #handlers = new Map<MediaSessionAction, string>();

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
          if (this.service !== 'connecting') return;
          this.service = 'connected';
          this.sessions.push({ active: true });
        }, 0);
      } else if (this.service === 'connected' && !active) {
        this.service = 'none';
      }
    },
    setPositionState: async ({ duration, position, playbackRate }) => {
      this.position = { duration: duration ?? this.position.duration, position: position ?? this.position.position, playbackRate: playbackRate ?? this.position.playbackRate };
    },
    setActionHandler: async ({ action }, handler) => {
      const id = this.bridge.toNative({ pluginName: PLUGIN, methodName: 'setActionHandler', options: { action }, callback: handler });
      this.#handlers.set(action, id);
      // Typed as void by the plugin, the call answers with the callback ID.
      return id as unknown as undefined;
    },
    removeListener: async (options) => {
      this.bridge.toNative({ pluginName: PLUGIN, methodName: 'removeListener', options });
    },
  };

  readonly sessionRelease: MediaSessionReleaseCalls = {
    release: async () => {
      const session = this.sessions.at(-1);
      if (this.service === 'connected' && session) session.active = false;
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
    const id = this.#handlers.get(action);
    return id !== undefined && id !== DANGLING;
  }

  /** A button, headset key or lock-screen control; `seekTo` is in milliseconds, as the session reports it. */
  press(action: MediaSessionAction, seekToMs?: number): void {
    const id = this.#handlers.get(action);
    if (id === undefined || id === DANGLING) return;
    this.bridge.returnResult(id, seekToMs === undefined ? { action } : { action, seekTime: seekToMs / 1000 });
  }

  /**
   * A headset or Bluetooth key, through the media-button receiver. androidx's starts the service as a
   * foreground service, which ends the app unless a reader has it bound; a receiver of the app's own
   * reaches only a bound service.
   */
  mediaButton(action: MediaSessionAction): void {
    if (this.service === 'none' && this.mediaButtonReceiver === ANDROIDX_MEDIA_BUTTON_RECEIVER) {
      throw new Error('ForegroundServiceDidNotStartInTimeException: Context.startForegroundService() did not then call Service.startForeground()');
    }
    // Until it has connected, the service has no session to hand the key to.
    if (this.service === 'connected') this.press(action);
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
