/*
 * Drives the sleep timer with invented clock times and playheads, so no test waits for real time.
 * The first group covers timers of minutes, which count down between play and pause; the second
 * covers the end of the verse or hymn, worked out from the playhead whatever the clock says.
 */
import { describe, expect, it } from 'vitest';
import { EN } from '../../ui/texts/en';
import { FADE_STEP_MS, SleepTimer, type Playhead } from './sleepTimer';

/**
 * Microseconds, as playhead positions are; `MIN` below is in milliseconds, as the timer's clock
 * is.
 */
const S = 1_000_000;
const AT_START: Playhead = { position: 0, speed: 1, verseEnd: 10 * S, duration: 40 * S };
const MIN = 60_000;

describe('a sleep timer of minutes', () => {
  it.each([
    // [step: 'play'/'pause' at a time, then what it says at a time]
    { name: 'counts while playing', steps: [['play', 0]], at: 2 * MIN + 26_000, text: '2:34 left' },
    { name: 'rounds a part of a second up', steps: [['play', 0]], at: 5 * MIN - 1, text: '0:01 left' },
    { name: 'keeps what is left while paused', steps: [['play', 0], ['pause', MIN]], at: 60 * MIN, text: '4:00 left' },
    { name: 'goes on from there when played again', steps: [['play', 0], ['pause', MIN], ['play', 10 * MIN]], at: 12 * MIN, text: '2:00 left' },
    { name: 'does not count before it plays', steps: [], at: 60 * MIN, text: '5:00 left' },
    { name: 'reaches nothing and stays there', steps: [['play', 0]], at: 6 * MIN, text: '0:00 left' },
  ] as const)('$name', ({ steps, at, text }) => {
    // Made paused at time 0, so the steps alone start the count. Playing from 0 to 1 min leaves 4
    // min; played again at 10 min, it has used 2 more by 12 min and says 2:00.
    const timer = new SleepTimer(5, false, 0);
    for (const [step, now] of steps) timer.setPlaying(step === 'play', now);
    expect(timer.text(at, EN)).toBe(text);
  });

  it('holds the volume until the last 10 seconds, then lowers it to nothing, and is due at the end', () => {
    const timer = new SleepTimer(10, true, 0);
    const end = 10 * MIN;
    // The fade lasts 10,000 ms, so 5,000 ms left gives 0.5. At 10,001 ms the ratio is just above 1
    // and is capped.
    expect([timer.volume(end - 10_001, AT_START), timer.volume(end - 5_000, AT_START), timer.volume(end - 1_000, AT_START), timer.volume(end, AT_START)]).toEqual([1, 0.5, 0.1, 0]);
    expect([timer.due(end - 1, AT_START), timer.due(end, AT_START)]).toEqual([false, true]);
    expect(timer.wakeIn(0, AT_START)).toBe(end - 10_000);
    // Within the fade it wakes once a step, but with 40 ms left the wait is cut to 40, so the end
    // is not overshot.
    expect(timer.wakeIn(end - 3_000, AT_START)).toBe(FADE_STEP_MS);
    expect(timer.wakeIn(end - 40, AT_START)).toBe(40);
  });
});

describe('a sleep timer to the end of the verse or of the hymn', () => {
  it.each([
    { name: 'the verse ends at the next verse’s start', choice: 'endOfVerse', playhead: { ...AT_START, position: 7 * S }, left: 3_000, volume: 0.6 },
    { name: 'at double speed it comes twice as soon', choice: 'endOfVerse', playhead: { ...AT_START, position: 6 * S, speed: 2 }, left: 2_000, volume: 0.4 },
    { name: 'the last verse ends with the recording', choice: 'endOfVerse', playhead: { ...AT_START, position: 35 * S, verseEnd: null }, left: 5_000, volume: 1 },
    { name: 'the hymn ends with the recording, whatever the verse', choice: 'endOfHymn', playhead: { ...AT_START, position: 35 * S }, left: 5_000, volume: 0.5 },
    { name: 'past the end it is nothing', choice: 'endOfHymn', playhead: { ...AT_START, position: 41 * S }, left: 0, volume: 0 },
    { name: 'a recording of unknown length has no end yet', choice: 'endOfHymn', playhead: { ...AT_START, duration: 0 }, left: null, volume: 1 },
  ] as const)('$name', ({ choice, playhead, left, volume }) => {
    const timer = new SleepTimer(choice, true, 0);
    // At double speed the 4 s from 6 s to the verse's end at 10 s pass in 2,000 ms, which over the
    // verse's 5,000 ms fade gives a volume of 0.4.
    expect(timer.remaining(123_456, playhead)).toBe(left);
    expect(timer.volume(123_456, playhead)).toBeCloseTo(volume);
    // An unknown end gives null, which is not 0, so such a timer is not due.
    expect(timer.due(123_456, playhead)).toBe(left === 0);
  });

  it.each([
    { choice: 'endOfVerse', text: 'end of verse' },
    { choice: 'endOfHymn', text: 'end of hymn' },
  ] as const)('tells "$text"', ({ choice, text }) => {
    expect(new SleepTimer(choice, true, 0).text(MIN, EN)).toBe(text);
  });
});
