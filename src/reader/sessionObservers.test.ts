/*
 * Checks that the wake lock follows the session's play state and the background setting, and is
 * released by the returned stop function. open wires a session to a fake wake lock under a faked
 * clock; in its state, awake concerns the screen and running the process.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeAudioDeps } from '../platform/testing/fakeAudio';
import { fakeWakeLock } from '../platform/testing/fakeWakeLock';
import { keepAwakeWhilePlaying } from './sessionObservers';
import { sessionForTest } from './testing/readerSession';

const S = 1_000_000;

/** A prepared session over verses at 0, 10, 20 and 30 s of a 40 s recording, kept awake by the fake; the clock is faked. */
async function open(backgroundPlayback: boolean) {
  const audio = fakeAudioDeps();
  vi.useFakeTimers();
  const opened = sessionForTest(audio, { times: [0, 10, 20, 30], backgroundPlayback });
  // Lets pending promises and zero-delay timers run, so that the player exists before its duration
  // is emitted on the next line.
  await vi.advanceTimersByTimeAsync(0);
  audio.players[0]?.duration.emit(40 * S);
  const wakeLock = fakeWakeLock();
  const stop = keepAwakeWhilePlaying(opened.session, wakeLock.port, opened.backgroundPlayback.readOnly);
  return { ...opened, wakeLock: wakeLock.state, stop, after: (ms: number) => vi.advanceTimersByTime(ms) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('keeping the process running with the screen off', () => {
  it('holds it with "Keep playing in the background" on while playing and through a pause between verses, and lets it go at once on pause', async () => {
    const { session, wakeLock, after } = await open(true);
    expect(wakeLock.running).toBe(false);
    session.startRange({ from: 1, to: 1, eachVerse: 3, wholeRange: 1, pauseAfter: 5 });
    expect(wakeLock.running).toBe(true);
    // Verses here last 10 s, so this ends the first of three passes and lands in the pause that
    // follows.
    after(10_000);
    // In the pause after the verse: no audio plays, and the pause must still end on time.
    expect(session.range.value?.pausing).toBe(true);
    expect([wakeLock.running, wakeLock.awake]).toEqual([true, true]);
    session.pause();
    expect([wakeLock.running, wakeLock.awake]).toEqual([false, false]);
  });

  it('follows the setting while playing, and never outlives the reader', async () => {
    const { session, wakeLock, backgroundPlayback, stop } = await open(false);
    session.play();
    expect([wakeLock.running, wakeLock.awake]).toEqual([false, true]);
    backgroundPlayback.value = true;
    expect(wakeLock.running).toBe(true);
    backgroundPlayback.value = false;
    expect(wakeLock.running).toBe(false);
    backgroundPlayback.value = true;
    // Called while still playing with the setting on, so the release can come only from stop.
    stop();
    expect([wakeLock.running, wakeLock.awake]).toEqual([false, false]);
    // Switches off and on again so that the value really changes; a listener left behind would
    // take the hold again, as the session is still playing.
    backgroundPlayback.value = false;
    backgroundPlayback.value = true;
    expect(wakeLock.running).toBe(false);
  });
});
