/*
 * Runs the range engine against a simulated player and clock, so that minutes of playback take no
 * real time and commands can be compared exactly. A case is a plan and a list of steps; the
 * simulator carries out each step, applies the engine's commands to its own playhead and logs them
 * in order. The clock moves only while a step waits, so the other steps happen at a single
 * instant. The tests after the table look at ranges that cannot start, an engine that is over, and
 * the moments it asks to be woken.
 */
import { describe, expect, it } from 'vitest';
import { versesFrom } from '../../content/testing/records';
import type { RangeChoices } from '../../lib/practiceChoices';
import { verseTimeline } from '../verseTimeline';
import { RangeEngine, type RangeCommand, type RangePlan } from './rangeEngine';

/**
 * Microseconds in a second: the engine takes positions in microseconds while the cases give
 * seconds, so 20 * S is the start of the third verse in the usual recording.
 */
const S = 1_000_000;
/** How often a real player reports its position while playing. */
const REPORT_EVERY_MS = 250;

/**
 * A player and a clock around the engine: the playhead moves with the clock at its speed, reports every
 * 250 ms, and the engine is told again exactly when it asked (its boundary or its time). Every command
 * is logged with the playhead's position (s) when it was given.
 */
class Sim {
  readonly log: string[] = [];
  readonly engine: RangeEngine;
  position = 0;
  playing = false;
  now = 0;
  /**
   * Set before the constructor's body runs, so the engine starts at the same speed as the
   * playhead.
   */
  speed = 1;
  readonly #duration: number;

  constructor(times: readonly unknown[], plan: RangePlan, durationSeconds: number) {
    this.#duration = durationSeconds * S;
    const spans = verseTimeline(versesFrom(times.map((time) => ({ sloka: 'ॐ', time })))).spans;
    const started = RangeEngine.start(plan, spans, this.#duration, this.speed);
    if (!started) throw new Error('nothing to play');
    this.engine = started.engine;
    this.#apply(started.commands);
  }

  /**
   * Carries out one step such as "wait 5" or "pause". For Play and Pause the engine answers first:
   * null leaves the player to act by itself, so the plain command is applied, while an empty list
   * means do nothing, as when a running pause becomes held. An unknown word throws, so a misspelt
   * step cannot pass unnoticed.
   */
  step(action: string): void {
    const [verb, arg = ''] = action.split(' ');
    const value = Number(arg);
    if (verb === 'wait') this.#advance(value * 1000);
    else if (verb === 'seek') {
      // The playhead moves first, because the engine expects the player to be at the new position
      // already and answers at most with a play.
      this.position = value * S;
      this.log.push(`user seek ${arg}`);
      this.#apply(this.engine.seek(this.position));
    } else if (verb === 'pause') this.#apply(this.engine.pause(this.now) ?? [{ type: 'pause' }]);
    else if (verb === 'play') this.#apply(this.engine.play() ?? [{ type: 'play' }]);
    else if (verb === 'speed') {
      // Both sides need the new speed: the playhead for how far it gets, the engine for the length
      // of pauses measured by the verse.
      this.speed = value;
      this.engine.setSpeed(value, this.now);
    } else throw new Error(`unknown step ${action}`);
  }

  /**
   * Puts the status into one text, such as "verse 1 rep 2/3 round 1/1 pause", so that a single
   * comparison covers the verse, both counts and the pause.
   */
  get status(): string {
    const status = this.engine.status;
    if (!status) return 'over';
    const count = (n: number, of: RangeChoices['eachVerse']) => (of === 'untilStopped' ? `${n}/∞` : `${n}/${of}`);
    return `verse ${status.verse} rep ${count(status.repetition, status.eachVerse)} round ${count(status.round, status.wholeRange)}${status.pausing ? ' pause' : ''}`;
  }

  /**
   * Carries out the commands in order, since a play after a seek starts from the new position.
   */
  #apply(commands: readonly RangeCommand[]): void {
    for (const command of commands) {
      const at = (this.position / S).toFixed(2).replace(/\.?0+$/, '');
      if (command.type === 'seek') {
        this.log.push(`seek ${command.position / S} @${at}`);
        this.position = command.position;
      } else {
        this.log.push(`${command.type} @${at}`);
        this.playing = command.type === 'play';
      }
    }
  }

  /** Moves the clock on by `ms`, stopping wherever the player reports, the engine asked, or the recording ends. */
  #advance(ms: number): void {
    const until = this.now + ms;
    while (this.now < until) {
      // Read anew on every pass, as the commands of the pass before may have moved the boundary or
      // begun a pause.
      const wake = this.engine.wake;
      // The second candidate is the next multiple of 250 ms strictly after now: 0 gives 250, and
      // 250 gives 500.
      const candidates = [until, Math.floor(this.now / REPORT_EVERY_MS + 1) * REPORT_EVERY_MS];
      if (wake && 'time' in wake) candidates.push(Math.max(this.now, wake.time));
      if (this.playing) {
        // The recording's end stands in for a last verse without an end of its own, for which
        // `wake` is null.
        const boundary = wake && 'position' in wake ? Math.min(wake.position, this.#duration) : this.#duration;
        // Microseconds left, turned into clock milliseconds at the current speed: 10 s of
        // recording at 2× is 10,000,000 / 1000 / 2 = 5000 ms. After a jump past the boundary the
        // distance is negative and counts as 0, so the engine hears of it at once.
        candidates.push(this.now + Math.max(0, (boundary - this.position) / 1000 / this.speed));
      }
      const next = Math.min(...candidates);
      // Must come before `now` is moved on, as the distance is worked out from the time between
      // `now` and `next`.
      if (this.playing) this.position = Math.min(this.#duration, this.position + Math.round((next - this.now) * 1000 * this.speed));
      this.now = next;
      // The end comes first: it must reach the engine as `ended`, because the player has stopped
      // and needs a play as well as a seek to go on. While a pause runs only the clock matters;
      // otherwise the position is reported, which a held pause ignores.
      if (this.playing && this.position >= this.#duration) this.#end();
      else if (wake && 'time' in wake) this.#apply(this.engine.tick(this.now));
      else this.#apply(this.engine.report(this.position, this.playing, this.now));
    }
  }

  /**
   * The engine's answer replaces the player's own rewinding: after the last playing of verse 3 it
   * is only a pause, and the playhead stays at 40 s. Null, the answer once the range is over, lets
   * the rewind happen.
   */
  #end(): void {
    this.log.push(`ended`);
    // As the player does on its own: rewind and pause.
    this.#apply(this.engine.ended(this.now) ?? [{ type: 'seek', position: 0 }, { type: 'pause' }]);
  }
}

// Four verses starting at 0, 10, 20 and 30 s of a 40 s recording, unless a case says otherwise.
const FOUR = [0, 10, 20, 30];
/**
 * One playing of everything and no pause, unless a case asks for more. plan(1, 2) covers 10 s to
 * 30 s of the usual recording.
 */
const plan = (from: number, to: number, choices: Partial<RangeChoices> = {}): RangePlan => ({ from, to, eachVerse: 1, wholeRange: 1, pauseAfter: 0, ...choices });

interface Case {
  readonly name: string;
  readonly times?: readonly unknown[];
  readonly duration?: number;
  readonly plan: RangePlan;
  /**
   * Besides the simulator's own steps, a leading "?" compares the status at that point, and "jump"
   * moves the playhead without telling the engine.
   */
  readonly steps: readonly string[];
  readonly log: readonly string[];
  readonly status: string;
  readonly position?: number;
}

describe('the range engine', () => {
  it.each<Case>([
    {
      name: 'each verse its count, then the next, then it stops at the range’s end, paused there',
      plan: plan(1, 2, { eachVerse: 2 }),
      steps: ['wait 45'],
      // Verse 1 → verse 2 flows on without a seek: the recording is already there.
      log: ['seek 10 @0', 'play @10', 'seek 10 @20', 'seek 20 @30', 'pause @30'],
      status: 'over',
      position: 30,
    },
    {
      name: 'the whole range its count, from its first verse again',
      plan: plan(1, 2, { wholeRange: 2 }),
      steps: ['wait 9', '?verse 1 rep 1/1 round 1/2', 'wait 2', '?verse 2 rep 1/1 round 1/2', 'wait 10', '?verse 1 rep 1/1 round 2/2', 'wait 30'],
      log: ['seek 10 @0', 'play @10', 'seek 10 @30', 'pause @30'],
      status: 'over',
    },
    {
      name: 'counts shown as they go',
      plan: plan(0, 1, { eachVerse: 3, wholeRange: 2 }),
      steps: ['wait 25', '?verse 0 rep 3/3 round 1/2', 'wait 10', '?verse 1 rep 1/3 round 1/2', 'wait 30', '?verse 0 rep 1/3 round 2/2'],
      log: ['seek 0 @0', 'play @0', 'seek 0 @10', 'seek 0 @10', 'seek 10 @20', 'seek 10 @20', 'seek 0 @20'],
      status: 'verse 0 rep 1/3 round 2/2',
    },
    {
      name: 'until stopped never runs out',
      plan: plan(2, 2, { eachVerse: 'untilStopped', wholeRange: 3 }),
      steps: ['wait 1000'],
      log: ['seek 20 @0', 'play @20', ...Array.from({ length: 100 }, () => 'seek 20 @30')],
      status: 'verse 2 rep 101/∞ round 1/3',
    },
    {
      name: 'a range of one verse played three times',
      plan: plan(3, 3, { eachVerse: 3 }),
      steps: ['wait 35'],
      // The last verse ends with the recording, which would rewind and pause without the range.
      log: ['seek 30 @0', 'play @30', 'ended', 'seek 30 @40', 'play @30', 'ended', 'seek 30 @40', 'play @30', 'ended', 'pause @40'],
      status: 'over',
      position: 40,
    },
    {
      name: 'a pause after a verse ending with the recording, and the verse again',
      plan: plan(3, 3, { eachVerse: 2, pauseAfter: 2 }),
      steps: ['wait 10', '?verse 3 rep 2/2 round 1/1 pause', 'wait 2', 'wait 10'],
      log: ['seek 30 @0', 'play @30', 'ended', 'pause @40', 'seek 30 @40', 'play @30', 'ended', 'pause @40'],
      status: 'over',
      position: 40,
    },
    {
      name: 'untimed verses inside the range are passed over',
      times: [0, 'x', undefined, 20, 30],
      plan: plan(0, 3, { eachVerse: 2 }),
      steps: ['wait 65'],
      log: ['seek 0 @0', 'play @0', 'seek 0 @20', 'seek 20 @30', 'pause @30'],
      status: 'over',
    },
    {
      name: 'a verse starting beyond the recording is passed over, and the one before it ends with the recording',
      times: [0, 10, 50],
      plan: plan(1, 2, { eachVerse: 2 }),
      steps: ['wait 70'],
      log: ['seek 10 @0', 'play @10', 'ended', 'seek 10 @40', 'play @10', 'ended', 'pause @40'],
      status: 'over',
      position: 40,
    },
    {
      name: 'a pause of seconds after each verse, then the next repetition from its start',
      plan: plan(1, 1, { eachVerse: 2, pauseAfter: 2 }),
      steps: ['wait 10', '?verse 1 rep 2/2 round 1/1 pause', 'wait 1.9', '?verse 1 rep 2/2 round 1/1 pause', 'wait 0.1', '?verse 1 rep 2/2 round 1/1', 'wait 10'],
      log: ['seek 10 @0', 'play @10', 'pause @20', 'seek 10 @20', 'play @10', 'pause @20'],
      status: 'over',
    },
    {
      name: 'a pause between verses too, the player put at the next verse’s exact start',
      plan: plan(1, 2, { pauseAfter: 1 }),
      steps: ['wait 10.5', '?verse 2 rep 1/1 round 1/1 pause', 'wait 0.5', '?verse 2 rep 1/1 round 1/1', 'wait 20'],
      log: ['seek 10 @0', 'play @10', 'pause @20', 'seek 20 @20', 'play @20', 'pause @30'],
      status: 'over',
    },
    {
      name: 'a pause as long as the verse, at the speed it was played',
      plan: plan(1, 1, { eachVerse: 2, pauseAfter: 'verse' }),
      steps: ['speed 2', 'wait 5', '?verse 1 rep 2/2 round 1/1 pause', 'wait 4.9', '?verse 1 rep 2/2 round 1/1 pause', 'wait 0.1', '?verse 1 rep 2/2 round 1/1'],
      log: ['seek 10 @0', 'play @10', 'pause @20', 'seek 10 @20', 'play @10'],
      status: 'verse 1 rep 2/2 round 1/1',
    },
    {
      name: 'a speed change during a pause as long as the verse keeps the part left, at the new speed',
      plan: plan(1, 1, { eachVerse: 2, pauseAfter: 'verse' }),
      // 10 s at 1×: 4 s gone, the 6 s left become 3 s at 2×.
      steps: ['wait 14', 'speed 2', 'wait 2.9', '?verse 1 rep 2/2 round 1/1 pause', 'wait 0.1'],
      log: ['seek 10 @0', 'play @10', 'pause @20', 'seek 10 @20', 'play @10'],
      status: 'verse 1 rep 2/2 round 1/1',
    },
    {
      name: 'a speed change during a pause of seconds leaves it as long',
      plan: plan(1, 1, { eachVerse: 2, pauseAfter: 3 }),
      steps: ['wait 11', 'speed 0.5', 'wait 1.9', '?verse 1 rep 2/2 round 1/1 pause', 'wait 0.1'],
      log: ['seek 10 @0', 'play @10', 'pause @20', 'seek 10 @20', 'play @10'],
      status: 'verse 1 rep 2/2 round 1/1',
    },
    {
      name: 'Pause holds a pause; Play skips the rest of it',
      plan: plan(1, 1, { eachVerse: 2, pauseAfter: 5 }),
      steps: ['wait 11', 'pause', 'wait 60', '?verse 1 rep 2/2 round 1/1 pause', 'play', '?verse 1 rep 2/2 round 1/1'],
      log: ['seek 10 @0', 'play @10', 'pause @20', 'seek 10 @20', 'play @10'],
      status: 'verse 1 rep 2/2 round 1/1',
    },
    {
      name: 'Play skips a running pause at once',
      plan: plan(1, 2, { pauseAfter: 'verse' }),
      steps: ['wait 10.5', 'play', 'wait 2'],
      log: ['seek 10 @0', 'play @10', 'pause @20', 'seek 20 @20', 'play @20'],
      status: 'verse 2 rep 1/1 round 1/1',
    },
    {
      name: 'pausing and playing in the middle of a verse neither skips nor doubles its count',
      plan: plan(1, 1, { eachVerse: 2 }),
      steps: ['wait 5', 'pause', 'wait 100', 'play', 'wait 4.9', '?verse 1 rep 1/2 round 1/1', 'wait 0.1', '?verse 1 rep 2/2 round 1/1'],
      log: ['seek 10 @0', 'play @10', 'pause @15', 'play @15', 'seek 10 @20'],
      status: 'verse 1 rep 2/2 round 1/1',
    },
    {
      name: 'a speed change in the middle of a verse: the boundary still counts once',
      plan: plan(1, 1, { eachVerse: 3 }),
      steps: ['wait 5', 'speed 2', 'wait 2.5', '?verse 1 rep 2/3 round 1/1', 'speed 0.5', 'wait 20', '?verse 1 rep 3/3 round 1/1'],
      log: ['seek 10 @0', 'play @10', 'seek 10 @20', 'seek 10 @20'],
      status: 'verse 1 rep 3/3 round 1/1',
    },
    {
      name: 'a seek back within the verse keeps its count; into another verse of the range starts that one',
      plan: plan(1, 2, { eachVerse: 3 }),
      steps: ['wait 15', 'seek 12', '?verse 1 rep 2/3 round 1/1', 'seek 25', '?verse 2 rep 1/3 round 1/1', 'wait 5', '?verse 2 rep 2/3 round 1/1'],
      log: ['seek 10 @0', 'play @10', 'seek 10 @20', 'user seek 12', 'user seek 25', 'seek 20 @30'],
      status: 'verse 2 rep 2/3 round 1/1',
    },
    {
      name: 'a seek outside the range ends it, and playback goes on',
      plan: plan(1, 2, { eachVerse: 3 }),
      steps: ['wait 5', 'seek 35', 'wait 2'],
      log: ['seek 10 @0', 'play @10', 'user seek 35'],
      status: 'over',
      position: 37,
    },
    {
      name: 'a seek before the range ends it too',
      plan: plan(1, 2),
      steps: ['wait 5', 'seek 3'],
      log: ['seek 10 @0', 'play @10', 'user seek 3'],
      status: 'over',
    },
    {
      name: 'a seek during a running pause ends the pause and plays from there',
      plan: plan(1, 2, { eachVerse: 2, pauseAfter: 5 }),
      steps: ['wait 11', 'seek 22', '?verse 2 rep 1/2 round 1/1', 'wait 8'],
      log: ['seek 10 @0', 'play @10', 'pause @20', 'seek 10 @20', 'user seek 22', 'play @22', 'pause @30', 'seek 20 @30'],
      status: 'verse 2 rep 2/2 round 1/1 pause',
    },
    {
      name: 'a seek outside the range during a running pause ends both, and plays from there',
      plan: plan(1, 2, { pauseAfter: 5 }),
      steps: ['wait 11', 'seek 35', 'wait 1'],
      log: ['seek 10 @0', 'play @10', 'pause @20', 'seek 20 @20', 'user seek 35', 'play @35'],
      status: 'over',
      position: 36,
    },
    {
      name: 'a seek during a held pause stays paused there',
      plan: plan(1, 2, { eachVerse: 2, pauseAfter: 5 }),
      steps: ['wait 11', 'pause', 'seek 12', 'wait 10'],
      log: ['seek 10 @0', 'play @10', 'pause @20', 'seek 10 @20', 'user seek 12'],
      status: 'verse 1 rep 2/2 round 1/1',
      position: 12,
    },
    {
      name: 'a jump the engine was not told of, far past the verse, is taken as a seek',
      plan: plan(0, 3, { eachVerse: 2 }),
      steps: ['wait 2', 'jump 25', 'wait 1', '?verse 2 rep 1/2 round 1/1', 'wait 5'],
      log: ['seek 0 @0', 'play @0', 'seek 20 @30'],
      status: 'verse 2 rep 2/2 round 1/1',
    },
  ])('$name', ({ times = FOUR, duration = 40, plan: given, steps, log, status, position }) => {
    const sim = new Sim(times, given, duration);
    // A jump is found by the next report: 25 s lies more than 2.5 s past the first verse's end at
    // 10 s, so the engine takes it for a seek and starts verse 2 at repetition 1.
    for (const step of steps) {
      if (step.startsWith('?')) expect(sim.status, `before the steps after "${step}"`).toBe(step.slice(1));
      else if (step.startsWith('jump ')) sim.position = Number(step.slice(5)) * S;
      else sim.step(step);
    }
    expect(sim.log).toEqual(log);
    expect(sim.status).toBe(status);
    if (position !== undefined) expect(sim.position).toBe(position * S);
  });

  // Three ways for the list of playable verses to be empty. In the second, the starts at 50 s and
  // 60 s are left out because the recording is known to last 40 s.
  it.each([
    { name: 'no verse of the range has a start time', times: [0, 'x', undefined, 30], from: 1, to: 2 },
    { name: 'every verse of the range starts beyond the recording', times: [0, 50, 60], from: 1, to: 2 },
    { name: 'the hymn has no timed verse at all', times: [undefined, -1], from: 0, to: 1 },
  ])('nothing starts when $name', ({ times, from, to }) => {
    const spans = verseTimeline(versesFrom(times.map((time) => ({ sloka: 'ॐ', time })))).spans;
    // Both calls go by the same list of verses, so a range is playable exactly when it can be
    // started.
    expect(RangeEngine.playable({ from, to }, spans, 40 * S)).toBe(false);
    expect(RangeEngine.start(plan(from, to), spans, 40 * S, 1)).toBeNull();
  });

  it('once over, it asks for nothing and answers nothing', () => {
    const sim = new Sim(FOUR, plan(1, 1), 40);
    sim.engine.stop();
    expect(sim.engine.wake).toBeNull();
    // An empty list means there is nothing to do; null, in the line after, hands Play, Pause and
    // the recording's end back to the player's own behaviour.
    expect([sim.engine.report(25 * S, true, 0), sim.engine.tick(1e9), sim.engine.seek(12 * S)]).toEqual([[], [], []]);
    expect([sim.engine.play(), sim.engine.pause(0), sim.engine.ended(0)]).toEqual([null, null, null]);
  });

  it('asks to be told at the verse’s end while playing, at the pause’s end while pausing, and not while a pause is held', () => {
    const sim = new Sim(FOUR, plan(1, 1, { eachVerse: 2, pauseAfter: 3 }), 40);
    expect(sim.engine.wake).toEqual({ position: 20 * S });
    sim.step('wait 10');
    // The 10 s of verse at normal speed bring the clock to 10,000 ms, and the pause of 3 s ends
    // 3000 ms later.
    expect(sim.engine.wake).toEqual({ time: 13_000 });
    expect(sim.engine.holdsPlayback).toBe(true);
    sim.step('pause');
    // The held pause keeps its remaining 3000 ms, and no moment is due until Play or a seek ends
    // it.
    expect(sim.engine.wake).toBeNull();
    expect(sim.engine.holdsPlayback).toBe(false);
  });
});
