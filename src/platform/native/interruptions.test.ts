/*
 * Checks how a reader's session reacts when a call, another app or unplugged headphones interrupt
 * playback, and when it holds the audio focus. The fake keeps the focus state and counts requests;
 * the tests move it with events such as callStarts and callEnds, and compare the recorded play and
 * pause calls. The last test feeds raw event values straight to interruptionKindOf.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MediaSessionControl } from '../mediaSession';
import { settle } from '../testing/fakeAudio';
import { FakeMediaSessionPlugin } from '../testing/fakeMediaSessionPlugin';
import { FakePlaybackInterruptions } from '../testing/fakePlaybackInterruptions';
import { recordedMediaActions } from '../testing/recordedMediaActions';
import { createNativeMediaSession } from './mediaSession';
import { interruptionKindOf } from './playbackInterruptions';

let interruptions: FakePlaybackInterruptions;
beforeEach(() => {
  interruptions = new FakePlaybackInterruptions();
});

/** A reader's session whose play and pause change what it shows later, as the player's events do. */
function openReader() {
  const { calls, record } = recordedMediaActions();
  let control: MediaSessionControl | null = null;
  // Answers a request on a later timer turn, so the session learns its new state only after the
  // callback has returned; control is filled in by then.
  const later = (playing: boolean) => setTimeout(() => control?.setPlaying(playing), 0);
  const sessions = createNativeMediaSession(new FakeMediaSessionPlugin().plugin, async () => null, undefined, interruptions.plugin);
  control = sessions.open(
    { title: 'Gangā', artist: 'Selvoran', artwork: null },
    {
      ...record,
      play: () => (record.play(), later(true)),
      pause: () => (record.pause(), later(false)),
    },
  );
  return { calls, control };
}

describe('interruptions on Android', () => {
  it('take the audio focus once playback starts, and give it up when the reader is hidden or closed', async () => {
    const { control } = openReader();
    control.setPlaying(false);
    await settle();
    expect(interruptions.focus).toBe('none');
    // Three state changes without a settle in between must end in one focus request, not one for
    // each playing state.
    control.setPlaying(true);
    control.setPlaying(false);
    control.setPlaying(true);
    await settle();
    expect([interruptions.focus, interruptions.noisyReceiver, interruptions.requests]).toEqual(['held', true, 1]);
    control.hide();
    await settle();
    expect([interruptions.focus, interruptions.noisyReceiver]).toEqual(['none', false]);
    control.setPlaying(true);
    await settle();
    expect(interruptions.focus).toBe('held');
    control.close();
    await settle();
    expect([interruptions.focus, interruptions.noisyReceiver]).toEqual(['none', false]);
  });

  // The table is built while tests are collected, before beforeEach has made a fake, so each
  // interrupt is a function that reads the variable when the test runs.
  it.each([
    { what: 'a call pauses, and playback goes on once it ends', interrupt: () => interruptions.callStarts(), expected: ['pause', 'play'] },
    { what: "another app's playback pauses for good", interrupt: () => interruptions.otherAppPlays(), expected: ['pause'] },
    { what: 'unplugged headphones pause for good', interrupt: () => interruptions.headphonesOut(), expected: ['pause'] },
  ])('$what', async ({ interrupt, expected }) => {
    const { calls, control } = openReader();
    control.setPlaying(true);
    await settle();
    interrupt();
    await settle();
    await settle();
    // The call's end is sent in all three cases; only the pause that a call caused may be undone
    // by it.
    interruptions.callEnds();
    await settle();
    await settle();
    expect(calls).toEqual(expected);
  });

  it('does not play after a call when the user played and paused during it, nor after the reader closed', async () => {
    const during = openReader();
    during.control.setPlaying(true);
    await settle();
    interruptions.callStarts();
    await settle();
    await settle();
    // These states come from the user and not from the session's callbacks, so they leave no entry
    // in calls. The final pause is the user's own, so the end of the call must not bring a 'play'.
    during.control.setPlaying(true);
    during.control.setPlaying(false);
    interruptions.callEnds();
    await settle();
    expect(during.calls).toEqual(['pause']);

    const closed = openReader();
    closed.control.setPlaying(true);
    await settle();
    interruptions.callStarts();
    await settle();
    await settle();
    closed.control.close();
    interruptions.callEnds();
    await settle();
    expect(closed.calls).toEqual(['pause']);
  });

  it('ignores an event of a kind it does not know', () => {
    // A kind counts only as a known string on the object itself: 'duck' is unknown, 1 is no
    // string, and the last object merely inherits its kind from its prototype, so each gives null.
    expect([{ kind: 'gain' }, { kind: 'duck' }, { kind: 1 }, null, 'loss', Object.create({ kind: 'loss' })].map(interruptionKindOf)).toEqual([
      'gain',
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});
