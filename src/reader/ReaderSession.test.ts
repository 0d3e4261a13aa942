/*
 * Checks the playback session without a screen, by calling its intents and reading its state and
 * the calls that reach a fake player. The usual opener prepares a session, fakes the clock and
 * marks the log, so that a test sees only what it caused. Verse ends then come from advancing that
 * clock, and the end of the recording from the player reporting completion. Tests of a failed load
 * skip the opener, since they need the first preparation to go wrong.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ButtonState } from '../audio/ButtonState';
import { fakeAudioDeps, settle } from '../platform/testing/fakeAudio';
import { RepeatMode } from './Recitation';
import type { ReaderSession } from './ReaderSession';
import { sessionForTest } from './testing/readerSession';
import { verseTimeline } from './verseTimeline';
import { versesFrom } from '../content/testing/records';

/**
 * One second in microseconds, the unit of positions in the session and the player.
 */
const S = 1_000_000;

/** A prepared session over verses at `times`, its recording 30 s long; the clock is then faked. */
async function open(times: readonly unknown[] = [0, 10, 20], setup: Parameters<typeof sessionForTest>[1] = {}) {
  const audio = fakeAudioDeps();
  const made = sessionForTest(audio, { times, ...setup });
  // Preparation finishes on the real clock; only then is time faked, so that verse ends can be
  // stepped through exactly.
  await settle();
  vi.useFakeTimers();
  const player = audio.players[0];
  if (!player) throw new Error('no player');
  player.duration.emit(30 * S);
  // Marks the log after preparation, so the two `since` helpers leave out calls that were part of
  // opening.
  const start = audio.log.calls.length;
  const seeksSince = () => audio.log.calls.slice(start).filter((call) => call.startsWith('seek'));
  return { ...made, audio, player, seeksSince, callsSince: () => audio.log.calls.slice(start) };
}

// The next test's opener again needs the real clock until its session is prepared.
afterEach(() => {
  vi.useRealTimers();
});

describe('the session’s state', () => {
  const VALUES = ['button', 'progress', 'currentVerse', 'repeatMode', 'speed', 'resumeOffer', 'seeks', 'unavailable', 'range', 'sleep', 'timedVerses'] as const;

  it.each(VALUES)('%s can be followed but not set from outside', async (name) => {
    const { session } = await open();
    const value = (session as ReaderSession)[name];
    const before = value.value;
    // Object.assign throws a TypeError when a property cannot be written, so the test fails if the
    // notifier behind the value is handed out directly.
    expect(() => Object.assign(value, { value: 'changed' })).toThrow(TypeError);
    expect(value.value).toBe(before);
  });

  it('changes the speed only through its intent, which sets the player’s rate and keeps it', async () => {
    const { session, speed, callsSince } = await open();
    session.setSpeed(1.5);
    // One stored value and one player call: the intent neither saves twice nor sets the rate
    // twice.
    expect([session.speed.value, speed.stored, callsSince()]).toEqual([1.5, [1.5], ['speed 1.5']]);
  });

  it('passes the sleep timer’s fade to the player', async () => {
    const { session, callsSince } = await open();
    session.play();
    session.setSleep(5);
    // Stops at 297,500 ms of the 300,000, within the fade and before the timer runs out.
    vi.advanceTimersByTime(5 * 60_000 - 2_500);
    expect(callsSince().filter((call) => call.startsWith('volume')).at(-1)).toBe('volume 0.25');
  });
});

describe('moving the position', () => {
  it('records each seek with who asked for it, also a skip and "फिर से सुनो"', async () => {
    const { session, seeksSince, callsSince } = await open();
    const seen: unknown[] = [];
    // Listens instead of reading at the end, because `seeks` holds only the latest move.
    session.seeks.addListener(() => seen.push(session.seeks.value));
    session.seek(12 * S, 'slider');
    // From 12 s the current verse is the one at 10 s, so next leads to 20 s.
    session.skip('next', 'mediaControls');
    session.listenAgain(10 * S);
    expect(seen).toEqual([
      { position: 12 * S, source: 'slider' },
      { position: 20 * S, source: 'mediaControls' },
      { position: 10 * S, source: 'verse' },
    ]);
    expect(seeksSince()).toEqual(['seek 12000000', 'seek 20000000', 'seek 10000000']);
    // Listening again seeks first and plays second, so the old place is not heard.
    expect(callsSince().at(-1)).toBe('play');
  });

  // At the start, before 5 s, there is no previous verse, and at 12 s, within the last verse, no
  // next one. A skip without a target returns before it seeks, so the slider's record stays the
  // latest.
  it('skips to nothing past the last verse or before the first', async () => {
    const { session, seeksSince } = await open([5, 10]);
    session.skip('previous', 'mediaControls');
    session.seek(12 * S, 'slider');
    session.skip('next', 'mediaControls');
    expect(seeksSince()).toEqual(['seek 12000000']);
    expect(session.seeks.value).toEqual({ position: 12 * S, source: 'slider' });
  });

  it('resumes at the place offered once, then offers it no more', async () => {
    const { session, seeksSince, resumePositions } = await open([0], { positions: [['hymn', 15]] });
    expect(session.resumeOffer.value).toBe(15);
    session.resume();
    // The first call's seek withdraws the offer, so this one finds null and returns; a second seek
    // to 15 s would show in the log.
    session.resume();
    expect(seeksSince()).toEqual(['seek 15000000']);
    expect(session.resumeOffer.value).toBeNull();
    session.dispose();
    // Playback stands at 15 s when the session closes, so the stored place is still 15.
    expect(resumePositions.value.value).toEqual([['hymn', 15]]);
  });
});

describe('"Previous verse" and "Next verse"', () => {
  // Verses start at 5, 10 and 20 s; before 5 s no verse is current.
  it.each([
    { at: 2, where: 'before the first verse', previous: 0, next: 5 },
    { at: 7, where: 'in the first verse', previous: 5, next: 10 },
    { at: 12, where: 'in the middle verse', previous: 5, next: 20 },
    { at: 25, where: 'in the last verse', previous: 10, next: null },
  ])('$where ($at s), go to $previous s and $next s', async ({ at, previous, next }) => {
    const { session, seeksSince } = await open([5, 10, 20]);
    // Seeks to the row's place before the move, so that both directions start from there and not
    // from where the previous move ended.
    const from = (move: () => void) => {
      session.seek(at * S, 'slider');
      move();
      return seeksSince().at(-1);
    };
    // Before the first verse there is no target, and the fallback is 0, the start of the
    // recording. From 7 s the target is 5, the start of the verse itself.
    expect(from(() => session.previousVerse())).toBe(`seek ${previous * S}`);
    // With no next verse nothing is sought, so the last seek is still the test's own: at 25 s it
    // stays 25,000,000.
    expect(from(() => session.nextVerse())).toBe(next === null ? `seek ${at * S}` : `seek ${next * S}`);
    expect(session.seeks.value?.source).toBe(next === null ? 'slider' : 'playerBar');
  });

  it('with no timed verse go nowhere, and say so', async () => {
    const { session, seeksSince } = await open([null, 'x']);
    session.seek(12 * S, 'slider');
    session.previousVerse();
    session.nextVerse();
    // Neither null nor 'x' gives a start. The missing 'seek 0' matters: without timed verses,
    // "Previous verse" must not fall back to the beginning.
    expect([session.timedVerses.value, seeksSince()]).toEqual([false, ['seek 12000000']]);
    session.setTimeline(verseTimeline(versesFrom([{ sloka: 'ॐ', time: 3 }])));
    expect(session.timedVerses.value).toBe(true);
  });

  it.each([
    { playing: true, state: ButtonState.playing },
    { playing: false, state: ButtonState.paused },
  ])('leave playing $playing as it was', async ({ playing, state }) => {
    const { session, player, callsSince } = await open([5, 10, 20]);
    if (playing) session.play();
    // The fake player is told its state by hand, since the session's button follows what the
    // player reports.
    player.playerState.emit({ playing, processingState: 'ready' });
    session.seek(12 * S, 'slider');
    session.nextVerse();
    session.previousVerse();
    expect(session.button.value).toBe(state);
    // The one 'play' is the test's own; the moves from 12 s to 20 s and back to 10 s add neither
    // play nor pause.
    expect(callsSince().filter((call) => call === 'play' || call === 'pause')).toEqual(playing ? ['play'] : []);
  });
});

describe('a recording that could not be prepared', () => {
  const RECORDING = 'https://media.test/hymn.mp3';

  /** A session whose recording failed to load once; it loads from then on. */
  async function failedSession() {
    const audio = fakeAudioDeps();
    audio.unloadable.add(RECORDING);
    const made = sessionForTest(audio, { times: [0, 10, 20] });
    await settle();
    // Lifted only after the first load has failed, so the next attempt succeeds.
    audio.unloadable.delete(RECORDING);
    return { ...made, audio };
  }

  // Play and listening again end up playing, the latter at the verse asked for, though the seek
  // came before a working player existed. "Try again" only prepares, so it stays paused at 0.
  it.each([
    { name: 'Play', act: (session: ReaderSession) => session.play(), button: ButtonState.playing, at: 0 },
    { name: '"फिर से सुनो"', act: (session: ReaderSession) => session.listenAgain(10 * S), button: ButtonState.playing, at: 10 * S },
    { name: '"Try again"', act: (session: ReaderSession) => session.retry(), button: ButtonState.paused, at: 0 },
  ])('is prepared again by $name, on a new player', async ({ act, button, at }) => {
    const { session, audio } = await failedSession();
    expect(session.unavailable.value).toBe(true);
    act(session);
    await settle();
    // Two players with the first released: a failed player is replaced, not used again.
    expect([session.unavailable.value, audio.players.length, audio.players[0]?.released]).toEqual([false, 2, true]);
    expect([session.button.value, session.progress.value.current]).toEqual([button, at]);
    session.dispose();
  });

  it('is prepared again when the device comes online, but not once the reader has closed', async () => {
    const open = await failedSession();
    // Goes offline first, so that the next line is a real change to online.
    open.audio.connection.go(false);
    open.audio.connection.go(true);
    await settle();
    expect([open.session.unavailable.value, open.audio.players.length]).toEqual([false, 2]);
    open.session.dispose();

    const closed = await failedSession();
    closed.session.dispose();
    closed.audio.connection.go(false);
    closed.audio.connection.go(true);
    await settle();
    // Still the one failed player: a closed session must not prepare a recording that nobody would
    // release.
    expect(closed.audio.players).toHaveLength(1);
  });
});

describe('going to the background', () => {
  // The switch is read each time the app goes, so a change made while reading holds at once.
  it.each([
    { switchAt: 'off', flipBefore: false, pauses: true },
    { switchAt: 'on', flipBefore: false, pauses: false },
    { switchAt: 'off, turned on while reading', flipBefore: true, pauses: false },
  ])('with "Keep playing in the background" $switchAt: keeps the place, and pauses: $pauses', async ({ switchAt, flipBefore, pauses }) => {
    // The third row starts as off too, since its text is not exactly 'on'; the flip below turns it
    // on after playback has begun.
    const { session, player, callsSince, resumePositions, backgroundPlayback } = await open([0], { backgroundPlayback: switchAt === 'on' });
    session.play();
    player.position.emit(12 * S);
    if (flipBefore) backgroundPlayback.value = true;
    session.toBackground();
    expect(callsSince().includes('pause')).toBe(pauses);
    // The place is stored whether or not playback pauses, because the app may not come back.
    expect(resumePositions.stored.at(-1)).toEqual([['hymn', 12]]);
  });
});

describe('the verse-end hook', () => {
  it('sends playback where it says at the end of a verse played through, and leaves it be when it says nothing', async () => {
    const { session, seeksSince } = await open();
    const ended: number[] = [];
    // Null leaves playback to go on as it would; a position takes it over. Here only the end of
    // verse 1 is redirected.
    session.addVerseEndHook((span) => {
      ended.push(span.verse);
      return span.verse === 1 ? { position: 0, play: true } : null;
    });
    session.play();
    vi.advanceTimersByTime(10_000);
    // At 10 s verse 0 has ended and the hook said nothing, so playback runs into verse 1 without a
    // seek. At 20 s it is sent to 0, which makes verse 0 current again.
    expect(seeksSince()).toEqual([]);
    vi.advanceTimersByTime(10_000);
    expect(seeksSince()).toEqual(['seek 0']);
    expect(ended).toEqual([0, 1]);
    expect(session.currentVerse.value).toBe(0);
  });

  it('decides before the repeat mode, also at the end of the recording, and is asked no more once removed', async () => {
    const { session, player, seeksSince, callsSince } = await open();
    // Repeating one verse would go back to 20 s from the last verse, so a seek to 10 s can only be
    // the hook's.
    session.setRepeatMode(RepeatMode.verse);
    const remove = session.addVerseEndHook((span) => (span.verse === 2 ? { position: 10 * S, play: true } : null));
    session.seek(21 * S, 'slider');
    session.play();
    player.reach('completed');
    expect(callsSince().slice(-2)).toEqual(['seek 10000000', 'play']);
    remove();
    // Plays verse 1 from 10 s to its end at 20 s, where the repeat mode, now deciding alone, goes
    // back to 10 s.
    vi.advanceTimersByTime(10_000);
    expect(seeksSince().at(-1)).toBe('seek 10000000');
    // The count is what proves the repeat: the hook's seek and the repeat's look alike, so the
    // three are 21 s, 10 s and 10 s.
    expect(seeksSince()).toHaveLength(3);
    expect(session.button.value).toBe(ButtonState.playing);
  });

  it('can stop playback where it sends it, at the end of a verse and of the recording', async () => {
    const { session, player, callsSince } = await open();
    const ends: boolean[] = [];
    session.addVerseEndHook((span, atEnd) => {
      ends.push(atEnd);
      // `play: false` still moves the position first and then pauses, so the listener is left at
      // the start of the verse just heard.
      return { position: span.start, play: false };
    });
    session.play();
    vi.advanceTimersByTime(10_000);
    expect(callsSince().slice(-2)).toEqual(['seek 0', 'pause']);
    expect(session.button.value).toBe(ButtonState.paused);
    session.seek(21 * S, 'slider');
    session.play();
    player.reach('completed');
    expect(callsSince().slice(-2)).toEqual(['seek 20000000', 'pause']);
    // The second argument separates the two ends: false where verse 0 runs into the next, true
    // where the recording is over.
    expect(ends).toEqual([false, true]);
    expect(session.button.value).toBe(ButtonState.paused);
  });

  it('is not asked when a seek leaves a verse', async () => {
    const { session } = await open();
    const hook = vi.fn(() => null);
    session.addVerseEndHook(hook);
    session.play();
    vi.advanceTimersByTime(5_000);
    // Leaves verse 0 halfway, and the next seek leaves verse 2 backwards. Neither verse was played
    // through, so a counted range must not count them.
    session.seek(25 * S, 'slider');
    session.seek(3 * S, 'slider');
    expect(hook).not.toHaveBeenCalled();
  });
});
