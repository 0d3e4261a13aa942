import { ButtonState } from '../audio/ButtonState';
import type { ValueListenable } from '../lib/valueNotifier';
import type { MediaSessionMetadata, MediaSessionPort } from '../platform/mediaSession';
import type { WakeLockPort } from '../platform/wakeLock';
import type { ReaderSession } from './ReaderSession';

/**
 * The screen stays on while the recording plays (a pause between verses counts), and may sleep once
 * it pauses (the move to the background pauses it too) or the returned function is called. With
 * `keepPlaying` ("Keep playing in the background") on, the process is kept running over the same
 * time, so that a pause between verses ends on time with the screen off.
 */
export function keepAwakeWhilePlaying(session: ReaderSession, wakeLock: WakeLockPort, keepPlaying: ValueListenable<boolean>): () => void {
  const apply = () => {
    const playing = session.button.value === ButtonState.playing;
    if (playing) wakeLock.keepAwake();
    else wakeLock.allowSleep();
    wakeLock.keepRunning(playing && keepPlaying.value);
  };
  apply();
  const unsubscribes = [session.button.addListener(apply), keepPlaying.addListener(apply)];
  return () => {
    unsubscribes.forEach((unsubscribe) => unsubscribe());
    wakeLock.allowSleep();
    wakeLock.keepRunning(false);
  };
}

export interface ReaderMediaControls {
  /** The app went to the background: unless playback goes on there, the controls go until it starts again. */
  toBackground(): void;
  stop(): void;
}

/**
 * The recording on the system's media controls (notification, lock screen, media keys) from its
 * first playback until stopped: what plays, and play, pause, seeking and the verse before or after.
 * `keepPlaying` is "Keep playing in the background", read when the app leaves.
 */
export function showOnMediaControls(
  session: ReaderSession,
  mediaSession: MediaSessionPort,
  metadata: MediaSessionMetadata,
  keepPlaying: ValueListenable<boolean>,
): ReaderMediaControls {
  const control = mediaSession.open(metadata, {
    play: () => session.play(),
    pause: () => session.pause(),
    seekTo: (position) => session.seek(position, 'mediaControls'),
    previous: () => session.skip('previous', 'mediaControls'),
    next: () => session.skip('next', 'mediaControls'),
  });
  const showPlaying = () => control.setPlaying(session.button.value === ButtonState.playing);
  const showPosition = () => {
    const { current, total } = session.progress.value;
    control.setPosition({ position: current, duration: total, speed: session.speed.value });
  };
  showPlaying();
  showPosition();
  const unsubscribes = [session.button.addListener(showPlaying), session.progress.addListener(showPosition), session.speed.addListener(showPosition)];
  return {
    toBackground() {
      if (!keepPlaying.value) control.hide();
    },
    stop() {
      unsubscribes.forEach((unsubscribe) => unsubscribe());
      control.close();
    },
  };
}
