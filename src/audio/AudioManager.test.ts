/*
 * Drives AudioManager with fake players, a fake file cache and a fake connection, and checks how
 * it prepares a recording, mirrors the player's state, reacts to the end and recovers from
 * failure. The fakes write their calls into one shared log, and most checks compare that log, so
 * the order of calls is part of what is tested. Preparation begins in the constructor and goes on
 * asynchronously: a test sets up its fakes first, then makes the manager, then awaits settle. Log
 * entries made before settle show what happened at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioManager } from './AudioManager';
import { ButtonState } from './ButtonState';
import { followUnplayableCopies } from './unplayableCopies';
import { fakeAudioDeps, settle } from '../platform/testing/fakeAudio';

/**
 * The trailing underscore keeps the global URL constructor usable beside it.
 */
const URL_ = 'https://media.example/hymns/ganga.mp3';
const PAST = new Date(Date.now() - 1000);

/**
 * Runs setup before the manager exists, because the constructor already looks in the cache and a
 * later change to the fakes would come too late. The check for a missing player also narrows the
 * type for the callers.
 */
async function prepared(setup: (deps: ReturnType<typeof fakeAudioDeps>) => void = () => {}) {
  const deps = fakeAudioDeps();
  setup(deps);
  const manager = new AudioManager(new URL(URL_), deps);
  await settle();
  const player = deps.players[0];
  if (!player) throw new Error('no player was created');
  return { deps, manager, player };
}

/**
 * How many listeners the manager has on the player's streams: four ones mean it subscribed once to
 * each, four zeros that it never did or has let go.
 */
const subscribed = (player: { streams: readonly { listenerCount: number }[] }) => player.streams.map((s) => s.listenerCount);

describe('AudioManager preparation', () => {
  const fromDisk = (path: string) => [`getFileFromCache ${URL_}`, `exists ${path}`, `setFilePath ${path}`];
  // The address is loaded into the player before the copy is requested, so listening does not wait
  // for the download.
  const fromNetwork = [`getFileFromCache ${URL_}`, `setUrl ${URL_}`, `getSingleFile ${URL_}`];
  const path = `/cache/${encodeURIComponent(URL_)}`;

  it.each([
    { name: 'a stored file plays from disk, nothing is downloaded', store: {}, calls: fromDisk(path), downloads: 0 },
    { name: 'a stored file past its validity date still plays from disk', store: { validTill: PAST }, calls: fromDisk(path), downloads: 0 },
    { name: 'no entry: streams, then downloads', store: null, calls: fromNetwork, downloads: 1 },
    { name: 'an entry whose file was deleted: streams and downloads again', store: { onDisk: false }, calls: fromNetwork, downloads: 1 },
  ])('$name', async ({ store, calls, downloads }) => {
    const { deps, player } = await prepared(({ fileCache }) => {
      // An empty object is truthy, so the first case stores an entry with the fake's defaults;
      // only null leaves the cache empty.
      if (store) fileCache.store(URL_, store);
    });
    expect(deps.log.calls).toEqual(calls);
    expect(deps.fileCache.downloadCount).toBe(downloads);
    expect(subscribed(player)).toEqual([1, 1, 1, 1]);
  });

  it('a stored file that cannot be loaded is forgotten, said so, then streamed and downloaded anew', async () => {
    const reported: string[] = [];
    const stop = followUnplayableCopies((address) => reported.push(address));
    // store returns the path of the copy, and just that path is made unloadable: setFilePath
    // fails, while setUrl with the address still works.
    const { deps, player } = await prepared(({ fileCache, unloadable }) => unloadable.add(fileCache.store(URL_)));
    stop();
    expect(reported).toEqual([URL_]);
    // The bad copy is removed before the stream is loaded, so the later download can put a new one
    // in its place.
    expect(deps.log.calls).toEqual([...fromDisk(path), `removeFile ${URL_}`, `setUrl ${URL_}`, `getSingleFile ${URL_}`]);
    expect(deps.fileCache.downloadCount).toBe(1);
    expect(subscribed(player)).toEqual([1, 1, 1, 1]);
  });

  it('the first visit caches the recording, so the second plays it from disk without downloading', async () => {
    const first = await prepared();
    first.manager.dispose();
    const second = new AudioManager(new URL(URL_), first.deps);
    await settle();
    // Both managers write to the same log, so the last three calls are the second one's
    // preparation; the count of one is still the first visit's download.
    expect(first.deps.log.calls.slice(-3)).toEqual(fromDisk(path));
    expect(first.deps.fileCache.downloadCount).toBe(1);
    second.dispose();
  });

  it.each([
    { name: 'an unreachable address', recordingAddress: new URL(URL_), setup: (d: ReturnType<typeof fakeAudioDeps>) => d.unloadable.add(URL_) },
    { name: 'an unusable address', recordingAddress: { unusable: 'not an address' }, setup: () => {} },
  ])('$name ends preparation: no download, no subscription, initial values kept', async ({ recordingAddress, setup }) => {
    const deps = fakeAudioDeps();
    setup(deps);
    const manager = new AudioManager(recordingAddress, deps);
    manager.play();
    await settle();
    expect(deps.log.calls).not.toContain(`getSingleFile ${URL_}`);
    // If no player had been made, the fallback would give an empty list, which does not equal four
    // zeros, so the test would fail too.
    expect(subscribed(deps.players[0] ?? { streams: [] })).toEqual([0, 0, 0, 0]);
    expect(manager.buttonNotifier.value).toBe(ButtonState.paused);
    expect(manager.progressNotifier.value).toMatchObject({ current: 0, buffered: 0, total: 0 });
  });

  it('a failed download leaves playback prepared and stores nothing', async () => {
    const { deps, player } = await prepared(({ fileCache }) => fileCache.unreachable.add(URL_));
    expect(subscribed(player)).toEqual([1, 1, 1, 1]);
    expect(deps.fileCache.has(URL_)).toBe(false);
  });

  it('requests made during preparation reach the player, and its state shows once subscribed', async () => {
    const deps = fakeAudioDeps();
    const manager = new AudioManager(new URL(URL_), deps);
    manager.play();
    manager.seek(3_000_000);
    // Neither request waits for preparation: both reach the player while the cache lookup is still
    // open, before setUrl is called.
    expect(deps.log.calls).toEqual([`getFileFromCache ${URL_}`, 'play', 'seek 3000000']);
    // The button follows the player's state stream and not the request, so it stays paused until
    // the manager subscribes after loading.
    expect(manager.buttonNotifier.value).toBe(ButtonState.paused);
    await settle();
    expect(manager.buttonNotifier.value).toBe(ButtonState.playing);
    expect(manager.progressNotifier.value.current).toBe(3_000_000);
    manager.dispose();
  });
});

describe('AudioManager dispose during preparation', () => {
  it.each([
    { step: 'getFileFromCache', stored: false, broken: false },
    { step: 'exists', stored: true, broken: false },
    { step: 'setFilePath', stored: true, broken: false },
    { step: 'setFilePath', stored: true, broken: true },
    { step: 'setUrl', stored: false, broken: false },
  ])('while waiting on $step (stored: $stored, broken: $broken): stops there', async ({ step, stored, broken }) => {
    const deps = fakeAudioDeps();
    if (stored) {
      const path = deps.fileCache.store(URL_);
      if (broken) deps.unloadable.add(path);
    }
    let resume = () => {};
    // Holds the call that starts with the step's name by returning a promise left open; other
    // calls get undefined and go on. resume does nothing until that call is made, which is why
    // settle comes before it is used.
    deps.log.hold = (call) => (call.startsWith(step) ? new Promise((resolve) => (resume = resolve)) : undefined);
    const manager = new AudioManager(new URL(URL_), deps);
    await settle();
    // The held call is the last one logged so far. For a stored copy held at setFilePath the log
    // has three calls, so index 2 must be setFilePath, and what follows disposal starts at index
    // 3.
    const waitedOn = deps.log.calls.length;
    manager.dispose();
    resume();
    await settle();

    expect(deps.log.calls.at(waitedOn - 1)).toMatch(new RegExp(`^${step} `));
    // Letting the held step finish, or fail for a broken copy, must lead to nothing further: no
    // stream, no download, no subscription, only the player's release.
    expect(deps.log.calls.slice(waitedOn)).toEqual(['release']);
    expect(subscribed(deps.players[0] ?? { streams: [] })).toEqual([0, 0, 0, 0]);
    // A broken copy stays in the cache here, since a disposed manager no longer acts on the failed
    // load.
    expect(deps.fileCache.has(URL_)).toBe(stored);
  });
});

describe('AudioManager dispose during the download', () => {
  it('withdraws its request for a copy, so the download stops and nothing is stored', async () => {
    const deps = fakeAudioDeps();
    let resume = () => {};
    deps.log.hold = (call) => (call.startsWith('getSingleFile') ? new Promise((resolve) => (resume = resolve)) : undefined);
    const manager = new AudioManager(new URL(URL_), deps);
    await settle();
    // The signal the manager passed with its download request; disposing must abort it, as the
    // player's release alone would not stop the download.
    const [signal] = deps.fileCache.downloadSignals;
    expect(signal?.aborted).toBe(false);
    manager.dispose();
    expect(signal?.aborted).toBe(true);
    resume();
    await settle();
    expect(deps.fileCache.has(URL_)).toBe(false);
  });
});

describe('AudioManager progress', () => {
  it('mirrors position, buffered position and duration, one field at a time', async () => {
    const { manager, player } = await prepared();
    player.duration.emit(200_000_000);
    player.bufferedPosition.emit(9_000_000);
    player.position.emit(5_000_000);
    expect(manager.progressNotifier.value).toMatchObject({ current: 5_000_000, buffered: 9_000_000, total: 200_000_000 });
    // An unknown duration becomes a total of 0, while the position of 5,000,000 and the buffered
    // 9,000,000 stay as they were.
    player.duration.emit(null);
    expect(manager.progressNotifier.value).toMatchObject({ current: 5_000_000, buffered: 9_000_000, total: 0 });
  });

  it('notifies for every position event, even an unchanged one', async () => {
    const { manager, player } = await prepared();
    const seen: unknown[] = [];
    manager.progressNotifier.addListener(() => seen.push(manager.progressNotifier.value));
    player.position.emit(1_000_000);
    player.position.emit(1_000_000);
    expect(seen).toHaveLength(2);
    // Two equal positions still give two separate value objects, so a listener that compares by
    // identity sees both events.
    expect(seen[0]).not.toBe(seen[1]);
    expect(seen[1]).toMatchObject({ current: 1_000_000 });
  });
});

describe('AudioManager button', () => {
  it.each([
    { playing: false, processingState: 'ready', button: ButtonState.paused },
    { playing: false, processingState: 'buffering', button: ButtonState.paused },
    { playing: true, processingState: 'ready', button: ButtonState.playing },
    { playing: true, processingState: 'buffering', button: ButtonState.playing },
    { playing: true, processingState: 'loading', button: ButtonState.playing },
  ] as const)('playing $playing while $processingState shows $button', async ({ playing, processingState, button }) => {
    const { manager, player } = await prepared();
    // The opposite state comes first, so the button has to change to the expected one; otherwise
    // the paused rows would pass on the initial value alone.
    player.playerState.emit({ playing: !playing, processingState: 'ready' });
    player.playerState.emit({ playing, processingState });
    expect(manager.buttonNotifier.value).toBe(button);
  });

  it('the end of the recording rewinds to the start and leaves it paused', async () => {
    const { deps, manager, player } = await prepared();
    manager.play();
    player.position.emit(180_000_000);
    const before = deps.log.calls.length;
    // The rewind comes before the pause. The position goes from 180,000,000 back to 0 through the
    // player's own stream, not by a separate reset.
    player.reach('completed');
    expect(deps.log.calls.slice(before)).toEqual(['seek 0', 'pause']);
    expect(manager.buttonNotifier.value).toBe(ButtonState.paused);
    expect(manager.progressNotifier.value.current).toBe(0);
  });

  it('passes pause when already paused and seeks before preparation ends straight to the player', async () => {
    const deps = fakeAudioDeps();
    const manager = new AudioManager(new URL(URL_), deps);
    manager.pause();
    manager.pause();
    manager.seek(42_000);
    manager.dispose();
    // The first entry, dropped here, is the cache lookup made by the constructor. The repeated
    // pause is passed on twice, without a check of the current state.
    expect(deps.log.calls.slice(1)).toEqual(['pause', 'pause', 'seek 42000', 'release']);
  });
});

describe('AudioManager additions', () => {
  it('says when the recording is prepared, and never for one that fails', async () => {
    const { manager } = await prepared();
    expect(manager.preparedNotifier.value).toBe(true);
    const deps = fakeAudioDeps();
    deps.unloadable.add(URL_);
    const failing = new AudioManager(new URL(URL_), deps);
    await settle();
    expect(failing.preparedNotifier.value).toBe(false);
  });

  // Nothing is awaited, so no stream is subscribed yet: currentPosition has to ask the player
  // itself to give 8,000,000.
  it('passes the speed and the reading of the position straight to the player, before preparation too', () => {
    const deps = fakeAudioDeps();
    const manager = new AudioManager(new URL(URL_), deps);
    manager.setSpeed(0.75);
    manager.seek(8_000_000);
    expect(deps.log.calls.slice(1)).toEqual(['speed 0.75', 'seek 8000000']);
    expect(manager.currentPosition()).toBe(8_000_000);
    manager.dispose();
  });

  it.each([
    { name: 'a restart position plays on from there', restart: { position: 12_000_000, play: true }, calls: ['seek 12000000', 'play'], button: ButtonState.playing },
    { name: 'a position to stay at goes there, paused', restart: { position: 40_000_000, play: false }, calls: ['seek 40000000', 'pause'], button: ButtonState.paused },
    { name: 'no restart position rewinds and pauses', restart: null, calls: ['seek 0', 'pause'], button: ButtonState.paused },
  ])('at the end of the recording, $name', async ({ restart, calls, button }) => {
    const { deps, manager, player } = await prepared();
    // The manager is given a function and calls it when the end is reached, so the answer can
    // depend on that moment. Null falls back to the usual rewind and pause.
    manager.setRestartAtEnd(() => restart);
    manager.play();
    // Counted after play, so its own entry is left out and a 'play' in the expected calls can only
    // come from the restart.
    const before = deps.log.calls.length;
    player.reach('completed');
    expect(deps.log.calls.slice(before)).toEqual(calls);
    expect(manager.buttonNotifier.value).toBe(button);
  });
});

describe('AudioManager when the recording cannot be prepared', () => {
  type Deps = ReturnType<typeof fakeAudioDeps>;
  // Real timers return even when the test that fakes them fails, so the later tests are not left
  // with a stopped clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A manager whose first player could not load the recording; the address loads from then on. */
  async function failed(setup: (deps: Deps) => void = () => {}) {
    const deps = fakeAudioDeps();
    deps.unloadable.add(URL_);
    setup(deps);
    const manager = new AudioManager(new URL(URL_), deps);
    await settle();
    // Lifted only after the first attempt has failed, so the next one can succeed; callsSince then
    // leaves out the log of the failed attempt.
    deps.unloadable.delete(URL_);
    const start = deps.log.calls.length;
    return { deps, manager, callsSince: () => deps.log.calls.slice(start) };
  }

  it.each([
    { name: 'the player cannot load the address', setup: (d: Deps) => d.unloadable.add(URL_) },
    { name: 'the stored copy and then the address cannot be loaded', setup: (d: Deps) => [d.fileCache.store(URL_), URL_].forEach((source) => d.unloadable.add(source)) },
    {
      name: 'the file cache cannot be read',
      setup: (d: Deps) => {
        d.log.hold = (call) => (call.startsWith('getFileFromCache') ? Promise.reject(new Error('storage gone')) : undefined);
      },
    },
  ])('says so when $name', async ({ setup }) => {
    const deps = fakeAudioDeps();
    setup(deps);
    const manager = new AudioManager(new URL(URL_), deps);
    // Still false before settle: a recording counts as unavailable once an attempt has failed, not
    // while it is running.
    expect(manager.unavailableNotifier.value).toBe(false);
    await settle();
    expect([manager.unavailableNotifier.value, manager.preparedNotifier.value]).toEqual([true, false]);
  });

  it('says so for an unusable address, and trying again makes no player', async () => {
    const deps = fakeAudioDeps();
    const manager = new AudioManager({ unusable: 'not an address' }, deps);
    manager.retry();
    manager.play();
    await settle();
    expect(manager.unavailableNotifier.value).toBe(true);
    // One player is made even for an unusable address; retry and play must not add a second, as
    // another attempt could not succeed.
    expect(deps.players).toHaveLength(1);
  });

  it('does not give up on a recording that is slow to load, nor start another try meanwhile', async () => {
    // Faked before the manager is made, so that a timer set during preparation would be caught
    // too. The clock then moves on 3,600,000 ms, an hour, with setUrl still open.
    vi.useFakeTimers();
    const deps = fakeAudioDeps();
    deps.log.hold = (call) => (call.startsWith('setUrl') ? new Promise(() => {}) : undefined);
    const manager = new AudioManager(new URL(URL_), deps);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(manager.unavailableNotifier.value).toBe(false);
    // Neither the return of the connection nor retry may replace a player whose load is still
    // open.
    deps.connection.go(false);
    deps.connection.go(true);
    manager.retry();
    expect(deps.players).toHaveLength(1);
    manager.dispose();
  });

  it.each([
    { name: '"Try again"', act: (m: AudioManager) => m.retry(), button: ButtonState.paused },
    { name: 'Play', act: (m: AudioManager) => m.play(), button: ButtonState.playing },
    {
      name: 'coming online',
      act: (_: AudioManager, deps: Deps) => {
        deps.connection.go(false);
        deps.connection.go(true);
      },
      button: ButtonState.paused,
    },
  ])('$name lets the failed player go and prepares on a new one, from the cache first', async ({ act, button }) => {
    const { deps, manager, callsSince } = await failed();
    act(manager, deps);
    // Cleared at once, before the new attempt has a result, so the failure is not shown while it
    // runs.
    expect(manager.unavailableNotifier.value).toBe(false);
    await settle();
    const [first, second] = deps.players;
    expect(deps.players).toHaveLength(2);
    expect(first?.released).toBe(true);
    // The old player is released before the new one is used, and speed and volume are set before
    // the cache is searched. The slice stops there, because a 'play' may follow in one of the
    // cases.
    expect(callsSince().slice(0, 4)).toEqual(['release', 'speed 1', 'volume 1', `getFileFromCache ${URL_}`]);
    expect(callsSince()).toContain(`getSingleFile ${URL_}`);
    expect(subscribed(second ?? { streams: [] })).toEqual([1, 1, 1, 1]);
    expect([manager.preparedNotifier.value, manager.buttonNotifier.value]).toEqual([true, button]);
  });

  it('prepares once when Play, "Try again" and coming online arrive together', async () => {
    const { deps, manager, callsSince } = await failed();
    deps.connection.go(false);
    // Play starts the new attempt; the connection and the other two requests find it under way and
    // join it. The wish to play is kept, so the button ends on playing.
    manager.play();
    deps.connection.go(true);
    manager.retry();
    manager.play();
    await settle();
    expect(deps.players).toHaveLength(2);
    expect(callsSince().filter((call) => call.startsWith('getFileFromCache') || call === 'release')).toEqual(['release', `getFileFromCache ${URL_}`]);
    expect(manager.buttonNotifier.value).toBe(ButtonState.playing);
  });

  it('a new player keeps the speed, the volume and a place sought meanwhile', async () => {
    const { deps, manager } = await failed();
    // Set while the failed player is still the current one, so the values have to be carried over
    // to its replacement.
    manager.setSpeed(1.5);
    manager.setVolume(0.5);
    manager.seek(12_000_000);
    manager.retry();
    await settle();
    expect(deps.players[1]).toMatchObject({ speed: 1.5, volume: 0.5 });
    expect(manager.progressNotifier.value.current).toBe(12_000_000);
  });

  it('says so again when another try fails too, and follows the next one', async () => {
    const { deps, manager } = await failed();
    deps.unloadable.add(URL_);
    manager.retry();
    await settle();
    expect(manager.unavailableNotifier.value).toBe(true);
    deps.unloadable.delete(URL_);
    manager.retry();
    await settle();
    // Three attempts make three players: the first two fail and are released when the next attempt
    // starts, and the third stays in use.
    expect(deps.players.map((player) => player.released)).toEqual([true, true, false]);
    expect(manager.preparedNotifier.value).toBe(true);
  });

  it('a prepared recording is not prepared again, whatever comes', async () => {
    const { deps, manager } = await prepared();
    deps.connection.go(false);
    deps.connection.go(true);
    manager.retry();
    manager.play();
    await settle();
    expect(deps.players).toHaveLength(1);
  });

  it('once disposed, coming online and "Try again" prepare nothing', async () => {
    const { deps, manager, callsSince } = await failed();
    manager.dispose();
    deps.connection.go(false);
    deps.connection.go(true);
    manager.retry();
    await settle();
    expect(deps.players).toHaveLength(1);
    // The single release is that of the failed player at disposal; another cache lookup or a
    // second release would show in this list.
    expect(callsSince()).toEqual(['release']);
  });
});
