/*
 * Builds a ReaderSession for tests from a few optional settings, with in-memory stores in place of
 * real ones. sessionForTest returns the session together with the stores and the background
 * setting it was given, so a test can change them from outside and see what the session stored.
 */
import type { AudioManagerDeps } from '../../audio/AudioManager';
import type { RecordingAddress } from '../../lib/recordingAddress';
import type { StoredValue } from '../../lib/storedValue';
import { NORMAL_SPEED, type PlaybackSpeed } from '../../settings/playbackSpeed';
import { ValueNotifier } from '../../lib/valueNotifier';
import { versesFrom } from '../../content/testing/records';
import { ReaderSession } from '../ReaderSession';
import type { ResumePositions } from '../../settings/schema';
import { verseTimeline } from '../verseTimeline';

/** A value stored in memory, with every value stored so far. */
function storedInMemory<T>(initial: T): StoredValue<T> & { readonly stored: T[] } {
  const value = new ValueNotifier(initial);
  const stored: T[] = [];
  return {
    value: value.readOnly,
    stored,
    set(next) {
      // Recorded before the value changes, so a listener run by the change already finds it in the
      // history. The initial value is not recorded, but a repeated one is.
      stored.push(next);
      value.value = next;
    },
  };
}

interface SessionSetup {
  readonly recordingAddress?: RecordingAddress;
  readonly hymnId?: string;
  /** The verses' `time` fields. */
  readonly times?: readonly unknown[];
  readonly speed?: PlaybackSpeed;
  readonly positions?: ResumePositions;
  readonly backgroundPlayback?: boolean;
}

/** A session over the given audio, its speed and resume positions stored in memory. */
export function sessionForTest(audio: AudioManagerDeps, { recordingAddress = new URL('https://media.test/hymn.mp3'), hymnId = 'hymn', times = [], speed = NORMAL_SPEED, positions = [], backgroundPlayback = false }: SessionSetup = {}) {
  const storedSpeed = storedInMemory(speed);
  const resumePositions = storedInMemory(positions);
  const timeline = verseTimeline(versesFrom(times.map((time) => ({ sloka: 'ॐ', time }))));
  // The session gets a read-only view, while the test keeps the writable notifier to flip the
  // setting midway.
  const playsInBackground = new ValueNotifier(backgroundPlayback);
  const session = new ReaderSession({ recordingAddress, hymnId, audio, timeline, speed: storedSpeed, resumePositions, backgroundPlayback: playsInBackground.readOnly });
  return { session, speed: storedSpeed, resumePositions, backgroundPlayback: playsInBackground };
}
