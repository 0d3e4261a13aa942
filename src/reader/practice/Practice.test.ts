/*
 * Drives a reader session over a fake player and a faked clock, and checks how practice ranges and
 * the sleep timer steer playback. Tests start a range or set a timer, move the clock to the edge
 * of a verse, and compare the player's calls, the status text and the button. Volume calls are
 * kept apart from the others, since fades would otherwise break up the expected sequences. Verse
 * indexes count from 0 while the status counts from 1, and positions are in microseconds while the
 * clock moves in milliseconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EN } from '../../ui/texts/en';
import { ButtonState } from '../../audio/ButtonState';
import type { RangeChoices } from '../../lib/practiceChoices';
import { fakeAudioDeps, settle } from '../../platform/testing/fakeAudio';
import { RepeatMode } from '../Recitation';
import { sessionForTest } from '../testing/readerSession';
import { rangeStatusText } from './rangeLabels';

const S = 1_000_000;

/**
 * A prepared session over verses at 0, 10, 20 and 30 s of a recording of `seconds` (40 unless told;
 * null: not known yet, as from a host that sends no length); the clock is then faked.
 */
async function open(seconds: number | null = 40) {
  const audio = fakeAudioDeps();
  // The clock is faked before the session exists, so every timer the session sets is one the tests
  // can move. Advancing by 0 then lets the pending promises of its preparation finish.
  vi.useFakeTimers();
  const { session } = sessionForTest(audio, { times: [0, 10, 20, 30] });
  await vi.advanceTimersByTimeAsync(0);
  const player = audio.players[0];
  if (!player) throw new Error('no player');
  if (seconds !== null) player.duration.emit(seconds * S);
  // Taken after preparation and the length, so each test sees only the calls it caused itself.
  const start = audio.log.calls.length;
  const callsSince = () => audio.log.calls.slice(start).filter((call) => !call.startsWith('volume'));
  const volumes = () => audio.log.calls.slice(start).filter((call) => call.startsWith('volume'));
  const status = () => {
    const range = session.range.value;
    return range && rangeStatusText(range, 4, EN);
  };
  // By default each verse plays once, in one round with no pause; a test names only what differs.
  // `range(1, 2)` is the second and third verse, 10 s to 30 s.
  const range = (from: number, to: number, choices: Partial<RangeChoices> = {}) =>
    session.startRange({ from, to, eachVerse: 1, wholeRange: 1, pauseAfter: 0, ...choices });
  return { session, player, callsSince, volumes, status, range, after: (ms: number) => vi.advanceTimersByTime(ms) };
}

afterEach(() => {
  // Fake timers are global to the file's tests; left on, they would also hold up the test below
  // that settles on the real clock.
  vi.useRealTimers();
});

describe('a range through the reader session', () => {
  it('jumps at each verse’s end to the millisecond, tells where it is, and stops paused at the range’s end', async () => {
    const { session, callsSince, status, range, after } = await open();
    // Two verses of 10 s, twice each, take 40 s, which is what the four advances below add up to.
    expect(range(1, 2, { eachVerse: 2 })).toBe(true);
    expect(session.repeatMode.value).toBe(RepeatMode.none);
    expect(status()).toBe('Verse 2 of 4 · 1 of 2 · round 1 of 1');
    after(9_999);
    // One millisecond before the verse ends, nothing but the start has been asked of the player.
    expect(callsSince()).toEqual(['seek 10000000', 'play']);
    after(1);
    expect(callsSince().at(-1)).toBe('seek 10000000');
    expect(status()).toBe('Verse 2 of 4 · 2 of 2 · round 1 of 1');
    after(10_000);
    expect(status()).toBe('Verse 3 of 4 · 1 of 2 · round 1 of 1');
    expect(session.currentVerse.value).toBe(2);
    after(20_000);
    // There is no seek between the second verse's last turn and the third's first, as the
    // recording runs straight on. The seek to 20 s repeats the third verse, and the one to 30 s
    // puts the player exactly at the range's end before it pauses.
    expect(callsSince().slice(2)).toEqual(['seek 10000000', 'seek 20000000', 'seek 30000000', 'pause']);
    expect(status()).toBeNull();
    expect(session.button.value).toBe(ButtonState.paused);
  });

  it('shows playing through a pause after a verse; Pause holds it, Play goes on at once', async () => {
    const { session, callsSince, status, range, after } = await open();
    range(1, 1, { eachVerse: 3, pauseAfter: 5 });
    after(10_000);
    // The jump back comes before the pause, so the player already waits at the verse's start and
    // the count has moved on to the next turn.
    expect(callsSince().slice(-2)).toEqual(['seek 10000000', 'pause']);
    expect(status()).toBe('Verse 2 of 4 · 2 of 3 · round 1 of 1 · pause');
    // A practice pause is part of playing: the button must offer Pause, though the player itself
    // is paused.
    expect(session.button.value).toBe(ButtonState.playing);
    after(4_999);
    expect(callsSince().at(-1)).toBe('pause');
    after(1);
    expect(callsSince().at(-1)).toBe('play');
    after(10_000);
    session.pause();
    expect(session.button.value).toBe(ButtonState.paused);
    // Far longer than the 5 s pause: once the listener holds it, no timer may start the next turn.
    after(60_000);
    expect(status()).toBe('Verse 2 of 4 · 3 of 3 · round 1 of 1 · pause');
    session.play();
    expect(callsSince().at(-1)).toBe('play');
    // Play drops the rest of the pause, and the turn already counted as 3 of 3 begins.
    expect(status()).toBe('Verse 2 of 4 · 3 of 3 · round 1 of 1');
  });

  it.each([
    { name: 'a seek outside it, playing on', end: (s: Awaited<ReturnType<typeof open>>) => s.session.seek(35 * S, 'slider'), last: 'play' },
    { name: 'another repeat mode, playing on', end: (s: Awaited<ReturnType<typeof open>>) => s.session.setRepeatMode(RepeatMode.none), last: 'play' },
    { name: 'the recording failing', end: (s: Awaited<ReturnType<typeof open>>) => s.player.reach('idle'), last: 'pause' },
  ])('ends at $name', async ({ end, last }) => {
    const opened = await open();
    opened.range(1, 2, { eachVerse: 'untilStopped', pauseAfter: 3 });
    // The second verse has ended once, so the range is now in its 3 s pause and the player is
    // paused when the case ends it.
    opened.after(10_000);
    expect(opened.status()).toMatch(/· pause$/);
    end(opened);
    expect(opened.status()).toBeNull();
    // A pause it was in ends with it.
    expect(opened.callsSince().at(-1)).toBe(last);
    opened.after(30_000);
    // The two seeks are the start and the first repeat. A timer left over from the ended range
    // would add a third within these 30 s.
    expect(opened.callsSince().filter((call) => call === 'seek 10000000')).toHaveLength(2);
  });

  it('starts nothing when its verses have no start time', async () => {
    const audio = fakeAudioDeps();
    // The second and third verse get a text and a null for a time, and so have no start to jump
    // to.
    const { session } = sessionForTest(audio, { times: [0, 'x', null, 30] });
    await settle();
    expect(session.rangePlayable(1, 2)).toBe(false);
    expect(session.startRange({ from: 1, to: 2, eachVerse: 2, wholeRange: 1, pauseAfter: 0 })).toBe(false);
    expect(session.range.value).toBeNull();
    // One verse with a start time is enough: the fourth, at 30 s, makes this range playable.
    expect(session.rangePlayable(1, 3)).toBe(true);
  });
});

describe('a range before the recording’s length is known', () => {
  it.each([
    { wholeRange: 1, last: ['seek 25000000', 'pause'], after: null },
    { wholeRange: 2, last: ['seek 10000000', 'play'], after: 'Verse 2 of 4 · 1 of 1 · round 2 of 2' },
  ] as const)('takes the length once known: a verse starting past the end drops out (whole range $wholeRange)', async ({ wholeRange, last, after: then }) => {
    const { session, player, callsSince, status, range, after } = await open(null);
    // Asks for the second to fourth verse, whose end is the recording's end and so not known yet.
    range(1, 3, { wholeRange });
    after(5_000);
    // The player is at 15 s here. A length of 25 s leaves the third verse only 20 s to 25 s, and
    // the fourth, at 30 s, no place at all.
    player.duration.emit(25 * S);
    after(5_000);
    expect(status()).toBe(`Verse 3 of 4 · 1 of 1 · round 1 of ${wholeRange}`);
    // The recording ends at 25 s, before the verse said to start at 30 s.
    after(5_000);
    player.reach('completed');
    expect(callsSince()).not.toContain('seek 30000000');
    // With one round the range ends at 25 s, paused; with two it goes back to 10 s and plays on.
    expect(callsSince().slice(-2)).toEqual(last);
    expect(status()).toBe(then);
    expect(session.button.value).toBe(then === null ? ButtonState.paused : ButtonState.playing);
  });

  it('ends paused when the verse it plays turns out to start past the end', async () => {
    const { session, player, callsSince, status, range, after } = await open(null);
    range(3, 3, { eachVerse: 2 });
    after(2_000);
    player.duration.emit(25 * S);
    expect(status()).toBeNull();
    // No further seek is made: the range held only this verse, so there is nowhere left to go.
    expect(callsSince()).toEqual(['seek 30000000', 'play', 'pause']);
    expect(session.button.value).toBe(ButtonState.paused);
  });
});

describe('a range whose jump the player cannot make', () => {
  // Whether the host lets the player seek only shows once it has the whole recording, mid-verse (`seekableFor` ms in) or before.
  it.each([
    { name: 'to its first verse', verse: 1, seekableFor: 0, atEnd: false },
    { name: 'back at a verse’s end', verse: 1, seekableFor: 5_000, atEnd: false },
    { name: 'back at the recording’s end', verse: 3, seekableFor: 5_000, atEnd: true },
  ])('$name: stops paused and names the verse, until the listener goes on', async ({ verse, seekableFor, atEnd }) => {
    const { session, player, callsSince, status, range, after } = await open();
    const start = verse * 10 * S;
    // For the first case the very first jump already fails. In the others it succeeds, and only
    // the jump back, after 5 s of playing, is refused.
    player.unseekable = seekableFor === 0;
    range(verse, verse, { eachVerse: 2 });
    after(seekableFor);
    player.unseekable = true;
    // Completes the verse's 10 s whichever case it is, so the jump back falls due at the same
    // moment.
    after(10_000 - seekableFor);
    if (atEnd) player.reach('completed');
    // The jump made at a verse's end is looked at just after it (a timer of 0 ms, which fake timers run 1 ms on).
    after(1);
    const calls = callsSince();
    // At the recording's end the player is told to play on from the verse's start in the same breath.
    expect(calls.slice(calls.lastIndexOf(`seek ${start}`))).toEqual([`seek ${start}`, ...(atEnd ? ['play'] : []), 'pause']);
    // The calls from the last jump on are compared, which leaves out the successful first one.
    expect(status()).toBeNull();
    expect(session.unreachableVerse.value).toBe(verse);
    expect(session.button.value).toBe(ButtonState.paused);
    // The player ends up within the recording's first second, not at the 10 s or 30 s asked for;
    // playing on unasked would sound the wrong verse.
    expect(player.currentPosition()).toBeLessThan(S);
    session.play();
    expect(session.unreachableVerse.value).toBeNull();
    expect(callsSince().at(-1)).toBe('play');
  });
});

describe('the sleep timer through the reader session', () => {
  it('"End of verse" fades the last 5 s and pauses where the verse ends, also with "Repeat verse"; the volume is whole again', async () => {
    const { session, callsSince, volumes, after } = await open();
    session.setRepeatMode(RepeatMode.verse);
    session.seek(10 * S, 'verse');
    session.play();
    session.setSleep('endOfVerse');
    // At 15 s exactly 5 s of the verse are left: the fade is only about to begin, and any volume
    // set so far is still whole.
    after(5_000);
    expect(volumes().every((volume) => volume === 'volume 1')).toBe(true);
    after(2_500);
    // Halfway through the fade: 2.5 s of 5 s are left, hence 0.5.
    expect(volumes().at(-1)).toBe('volume 0.5');
    after(2_500);
    // "Repeat verse" would have gone back to 10 s; the sleep timer comes first and leaves the
    // player at the verse's end, 20 s.
    expect(callsSince().slice(-2)).toEqual(['seek 20000000', 'pause']);
    expect(volumes().at(-1)).toBe('volume 1');
    expect(session.sleep.value).toBe('off');
    expect(session.button.value).toBe(ButtonState.paused);
  });

  it('minutes count playing time only; at the end it pauses and the volume is whole again', async () => {
    const { session, callsSince, volumes, after } = await open();
    session.setSleep(5);
    // Nothing plays during this minute, so the timer keeps its full five.
    after(60_000);
    expect(session.sleepText(EN)).toBe('5:00 left');
    session.play();
    after(90_000);
    session.pause();
    // 300 s less the 90 s played leaves 210 s, or 3:30; the ten paused minutes that follow take
    // nothing off.
    expect(session.sleepText(EN)).toBe('3:30 left');
    after(600_000);
    expect(session.sleepText(EN)).toBe('3:30 left');
    session.play();
    after(210_000 - 1);
    expect(callsSince().at(-1)).not.toBe('pause');
    // With 1 ms to go the fade is nearly done. The bound leaves room for a volume that changes in
    // steps.
    expect(Number(volumes().at(-1)?.split(' ')[1])).toBeLessThan(0.05);
    after(1);
    expect(callsSince().at(-1)).toBe('pause');
    expect(volumes().at(-1)).toBe('volume 1');
    expect(session.sleepText(EN)).toBeNull();
  });

  it('"End of hymn" ends with the recording, rewound, even with "Repeat hymn"', async () => {
    const { session, player, callsSince } = await open();
    session.setRepeatMode(RepeatMode.hymn);
    session.setSleep('endOfHymn');
    expect(session.sleepText(EN)).toBe('end of hymn');
    session.play();
    player.reach('completed');
    // "Repeat hymn" would play again after the rewind; here the pause comes last, so the next Play
    // starts from the beginning.
    expect(callsSince().slice(-2)).toEqual(['seek 0', 'pause']);
    expect(session.button.value).toBe(ButtonState.paused);
  });

  it('ends with the reader', async () => {
    const { session, callsSince, after } = await open();
    session.play();
    session.setSleep(5);
    session.dispose();
    // Counted after disposing, which may make calls of its own. Ten minutes is twice the timer, so
    // one still running would show.
    const before = callsSince().length;
    after(10 * 60_000);
    expect(callsSince().slice(before)).toEqual([]);
  });
});
