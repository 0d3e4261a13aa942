/*
 * Checks a recitation against a real AudioManager that drives a fake player, with time moved by
 * hand. `recite` prepares the recording, attaches the recitation and returns helpers; a test then
 * plays, seeks or makes the player report a state, advances the clock, and compares the current
 * verse and word, or the calls the player logged. Several tests stop one millisecond short of a
 * boundary and then step onto it, so that a change that comes too early fails as surely as one
 * that comes too late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioManager } from '../audio/AudioManager';
import { ButtonState } from '../audio/ButtonState';
import { fakeAudioDeps, settle } from '../platform/testing/fakeAudio';
import type { PlaybackSpeed } from '../settings/playbackSpeed';
import { Recitation, RepeatMode } from './Recitation';
import { verseTimeline } from './verseTimeline';
import { versesFrom } from '../content/testing/records';
import type { FieldMap } from '../platform/database';

/**
 * Three units meet here: positions and durations are in microseconds, verse times in seconds, and
 * word times and clock steps in milliseconds.
 */
const S = 1_000_000;

/** A prepared recording of `totalSeconds` with verses starting at `times`, followed by a recitation; the clock is then faked. */
async function recite(times: readonly unknown[], { totalSeconds = 30, speed = 1 as PlaybackSpeed, prepared = true } = {}) {
  const deps = fakeAudioDeps();
  // Marked before the manager is given the same URL, so that its preparation fails from the start.
  if (!prepared) deps.unloadable.add('https://media.test/hymn.mp3');
  const manager = new AudioManager(new URL('https://media.test/hymn.mp3'), deps);
  await settle();
  // The clock is faked after the preparation has settled and before anything plays, so the waits a
  // test measures are moved only by `after`.
  vi.useFakeTimers();
  const player = deps.players[0];
  if (!player) throw new Error('no player');
  // The total matters at the end of the recording: "Repeat verse" goes back only to a start that
  // lies before it.
  player.duration.emit(totalSeconds * S);
  const saved: PlaybackSpeed[] = [];
  // A verse is its time, or its whole document.
  const verses = versesFrom(times.map((time) => (typeof time === 'object' && time !== null ? (time as FieldMap) : { sloka: 'ॐ', time })));
  const recitation = new Recitation(manager, verseTimeline(verses), { speed, saveSpeed: (s) => saved.push(s) });
  const detach = recitation.attach();
  // Attaching sets the player's speed, which is logged; counting from here keeps that call out of
  // `callsSince`.
  const start = deps.log.calls.length;
  const callsSince = () => deps.log.calls.slice(start);
  const verse = () => recitation.currentVerse.value;
  // Milliseconds of the clock, not of the recording: at double speed, 5,000 ms cover 10 s of it.
  const after = (ms: number) => vi.advanceTimersByTime(ms);
  return { deps, manager, player, recitation, detach, callsSince, verse, after, saved };
}

afterEach(() => {
  // The next `recite` awaits `settle` before it fakes the clock, so a faked one must not carry
  // over into it.
  vi.useRealTimers();
});

describe('the current word', () => {
  const VERSES = [{ sloka: 'ॐ सह नाववतु', time: 0, word_times: [300, 700, 1500] }, { sloka: 'ॐ', time: 10 }];
  // Records changes from the moment it is called, so the value held before that is not in the
  // list; a null entry means the marked word ended with none following it.
  const words = (recitation: Recitation) => {
    const seen: (string | null)[] = [];
    recitation.currentWord.addListener(() => {
      const mark = recitation.currentWord.value;
      seen.push(mark && `${mark.verse}:${mark.word}`);
    });
    return seen;
  };

  // Steps are divided by the speed so that both runs stop at the same places in the recording:
  // 299, 300, 700, 2,299 and 2,300 ms. Verse 0 has the time 0, yet no verse is expected until its
  // first word at 300 ms.
  it.each([1, 2] as const)('changes at each word start at %s×, between the player’s own reports, and once per word', async (speed) => {
    const { manager, recitation, verse, after } = await recite(VERSES, { speed });
    const seen = words(recitation);
    manager.play();
    after(299 / speed);
    expect([verse(), recitation.currentWord.value]).toEqual([null, null]);
    after(1 / speed);
    expect([verse(), recitation.currentWord.value]).toEqual([0, { verse: 0, word: 0 }]);
    after(400 / speed);
    expect(recitation.currentWord.value).toEqual({ verse: 0, word: 1 });
    // The last word lasts as long as the longest before it (800 ms), then the pause before the next verse is unmarked.
    after(1599 / speed);
    expect(recitation.currentWord.value).toEqual({ verse: 0, word: 2 });
    after(1 / speed);
    expect([verse(), recitation.currentWord.value]).toEqual([0, null]);
    expect(seen).toEqual(['0:0', '0:1', '0:2', null]);
  });

  it('follows a seek, to another verse and back', async () => {
    const { recitation, after } = await recite(VERSES);
    // 1.6 s falls in the third word, which runs from 1.5 s to 2.3 s; 0.8 s, further down, falls in
    // the second. The verse at 10 s has no word times, hence null there.
    recitation.seek(1_600_000);
    after(0);
    expect(recitation.currentWord.value).toEqual({ verse: 0, word: 2 });
    recitation.seek(10 * S);
    after(0);
    expect(recitation.currentWord.value).toBeNull();
    recitation.seek(800_000);
    after(0);
    expect(recitation.currentWord.value).toEqual({ verse: 0, word: 1 });
  });
});

describe('the current verse', () => {
  it('changes at the moment each verse starts, between the player’s own reports', async () => {
    const { manager, verse, after } = await recite([0, 10, 19]);
    expect(verse()).toBe(0);
    manager.play();
    after(9_999);
    expect(verse()).toBe(0);
    after(1);
    expect(verse()).toBe(1);
    after(9_000);
    expect(verse()).toBe(2);
  });

  it('at double speed, verses come twice as soon', async () => {
    const { manager, recitation, verse, after, saved } = await recite([0, 10, 19]);
    // The wait is the distance divided by the speed: 10 s at double speed is 5,000 ms.
    recitation.setSpeed(2);
    manager.play();
    after(4_999);
    expect(verse()).toBe(0);
    after(1);
    expect(verse()).toBe(1);
    // A single entry, since the speed given at the start is applied on attaching but not saved
    // again.
    expect(saved).toEqual([2]);
  });

  it('is none during a lead-in, and stays put while paused', async () => {
    const { manager, verse, after } = await recite([5, 12]);
    manager.play();
    after(4_999);
    expect(verse()).toBeNull();
    after(1);
    expect(verse()).toBe(0);
    // An update while not playing cancels the pending timer and sets no new one, so a minute
    // passes without reaching the verse at 12 s.
    manager.pause();
    after(60_000);
    expect(verse()).toBe(0);
  });

  it('follows seeks, whoever makes them, once the player reports them', async () => {
    const { manager, recitation, verse } = await recite([0, 10, 19]);
    recitation.seek(12 * S);
    expect(verse()).toBe(1);
    // This seek goes round the recitation, which learns of it from the manager's notifiers.
    manager.seek(25 * S);
    expect(verse()).toBe(2);
    manager.seek(3 * S);
    expect(verse()).toBe(0);
  });

  it('waits out a stalled player instead of moving on without it', async () => {
    const { manager, player, verse, after } = await recite([0, 10]);
    manager.play();
    after(5_000);
    player.reach('buffering');
    // By the clock 15 s have now passed, but the recording still stands at 5 s; the 5 s after
    // "ready" bring it to the verse at 10 s.
    after(10_000);
    expect(verse()).toBe(0);
    player.reach('ready');
    after(5_000);
    expect(verse()).toBe(1);
  });

  it.each([
    { name: 'a recording that cannot be prepared', times: [0, 10], prepared: false },
    { name: 'a hymn with no timed verse', times: [undefined, 2.5, -1], prepared: true },
  ])('there is none for $name', async ({ times, prepared }) => {
    // Without a prepared recording an update sets verse and word to null and returns. In the other
    // case the timeline is empty: a missing, a fractional and a negative time all leave a verse
    // untimed.
    const { manager, verse, after } = await recite(times, { prepared });
    manager.play();
    after(20_000);
    expect(verse()).toBeNull();
  });
});

describe('repeat', () => {
  it('"Repeat verse" goes back to the verse’s start each time it ends, and plays on', async () => {
    const { manager, recitation, callsSince, after } = await recite([0, 10, 19]);
    recitation.seek(10 * S);
    manager.play();
    // Choosing the mode also takes the verse at the current position, here 10 s to 19 s, as the
    // one to repeat.
    recitation.setRepeatMode(RepeatMode.verse);
    after(8_999);
    expect(callsSince().filter((c) => c.startsWith('seek'))).toEqual(['seek 10000000']);
    after(1);
    after(9_000);
    // The first seek is the test's own; the other two come at the verse's end, 9 s after each
    // start.
    expect(callsSince().filter((c) => c.startsWith('seek'))).toEqual(['seek 10000000', 'seek 10000000', 'seek 10000000']);
    expect(manager.buttonNotifier.value).toBe(ButtonState.playing);
    expect(recitation.currentVerse.value).toBe(1);
  });

  it('verses read later extend the timeline: the last verse repeated so far now ends where the next one starts', async () => {
    const { manager, recitation, callsSince, after } = await recite([0, 10]);
    recitation.seek(10 * S);
    manager.play();
    recitation.setRepeatMode(RepeatMode.verse);
    // The repeated verse is looked up again by its start, 10 s, and so gains the end at 19 s that
    // it lacked as the last verse.
    recitation.setTimeline(verseTimeline(versesFrom([0, 10, 19].map((time) => ({ sloka: 'ॐ', time })))));
    after(9_000);
    expect(callsSince().filter((c) => c.startsWith('seek'))).toEqual(['seek 10000000', 'seek 10000000']);
    expect(recitation.repeatMode.value).toBe(RepeatMode.verse);
    expect(recitation.currentVerse.value).toBe(1);
  });

  it('a seek into another verse makes that one the verse repeated', async () => {
    const { manager, recitation, callsSince, after } = await recite([0, 10, 19]);
    manager.play();
    recitation.setRepeatMode(RepeatMode.verse);
    // The recitation notes the verse at the target before it moves the player. Otherwise 21 s
    // would count as running past the first verse's end at 10 s, and playback would be sent back
    // to 0.
    recitation.seek(21 * S);
    after(9_000);
    recitation.seek(3 * S);
    after(7_000);
    expect(callsSince().filter((c) => c.startsWith('seek'))).toEqual(['seek 21000000', 'seek 3000000', 'seek 0']);
  });

  it('a verse chosen during the lead-in is the first one, once reached', async () => {
    const { manager, recitation, callsSince, after } = await recite([4, 10]);
    manager.play();
    // At 0 s there is no verse to take yet; the update at 4 s fills it in, and its end at 10 s
    // leads back to 4 s.
    recitation.setRepeatMode(RepeatMode.verse);
    after(10_000);
    expect(callsSince().filter((c) => c.startsWith('seek'))).toEqual(['seek 4000000']);
  });

  it.each([
    { name: 'no repeat rewinds and pauses, as ever', mode: RepeatMode.none, calls: ['seek 0', 'pause'], button: ButtonState.paused },
    { name: '"Repeat hymn" plays again from the start', mode: RepeatMode.hymn, calls: ['seek 0', 'play'], button: ButtonState.playing },
    { name: '"Repeat verse" on the last verse plays it again', mode: RepeatMode.verse, calls: ['seek 19000000', 'play'], button: ButtonState.playing },
  ])('at the end of the recording, $name', async ({ mode, calls, button }) => {
    const { manager, player, recitation, deps } = await recite([0, 10, 19]);
    recitation.seek(25 * S);
    manager.play();
    recitation.setRepeatMode(mode);
    // Counted from here, the log holds only what the end of the recording brings about.
    const before = deps.log.calls.length;
    player.reach('completed');
    expect(deps.log.calls.slice(before)).toEqual(calls);
    expect(manager.buttonNotifier.value).toBe(button);
  });

  it.each([
    { name: 'a hymn with no timed verse', times: [undefined, 'x'], seekTo: 5 },
    { name: 'a verse said to start beyond the recording', times: [0, 100_000], seekTo: 100_000 },
  ])('"Repeat verse" does nothing for $name: the end rewinds and pauses', async ({ times, seekTo }) => {
    // In both cases there is no usable start to go back to: either no verse was found, or its
    // start, 100,000 s, is not below the 30 s total.
    const { manager, player, recitation, callsSince } = await recite(times);
    recitation.seek(seekTo * S);
    manager.play();
    recitation.setRepeatMode(RepeatMode.verse);
    vi.advanceTimersByTime(40_000);
    player.reach('completed');
    expect(callsSince()).toEqual([`seek ${seekTo * S}`, 'play', 'seek 0', 'pause']);
  });

  it('a verse bounded by a start beyond the recording repeats from the end of the recording', async () => {
    const { manager, player, recitation, callsSince } = await recite([0, 100_000]);
    manager.play();
    recitation.setRepeatMode(RepeatMode.verse);
    // The verse's end at 100,000 s is never reached, so the repeat comes from the completed
    // recording instead; its start, 0, lies within the total.
    vi.advanceTimersByTime(30_000);
    player.reach('completed');
    expect(callsSince()).toEqual(['play', 'seek 0', 'play']);
  });
});

describe('attaching', () => {
  it('applies the speed it was given, and once detached leaves the player as it was', async () => {
    const deps = fakeAudioDeps();
    const manager = new AudioManager(new URL('https://media.test/hymn.mp3'), deps);
    await settle();
    const recitation = new Recitation(manager, verseTimeline(versesFrom([{ sloka: 'ॐ', time: 0 }, { sloka: 'ॐ', time: 10 }])), { speed: 0.75, saveSpeed: () => undefined });
    const detach = recitation.attach();
    expect(deps.log.calls.at(-1)).toBe('speed 0.75');
    recitation.setRepeatMode(RepeatMode.hymn);
    detach();
    vi.useFakeTimers();
    manager.play();
    // At 0.75 speed, 20 s of the clock cover 15 s of the recording. A recitation still attached
    // would have moved to the verse at 10 s.
    vi.advanceTimersByTime(20_000);
    expect(recitation.currentVerse.value).toBe(0);
    const before = deps.log.calls.length;
    deps.players[0]?.reach('completed');
    // "Repeat hymn" would have logged a play after the seek; detaching took back the recitation's
    // say at the end.
    expect(deps.log.calls.slice(before)).toEqual(['seek 0', 'pause']);
  });
});
