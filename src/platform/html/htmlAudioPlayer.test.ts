/*
 * Drives the HTML audio player against a scripted media element, so no sound, network or real
 * timing is involved. Each test builds a fresh element and player through setup(), calls the
 * player, then fires the media events a browser would send and reads the reported state. The fake
 * sends no event by itself: a load stays pending until a test fires loadedmetadata, canplay or
 * error, sets another source or releases the player. For that reason the tests keep the promise of
 * setUrl or setFilePath, fire, and only then await it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlayerState } from '../audioPlayer';
import { createHtmlAudioPlayer, type MediaElement } from './htmlAudioPlayer';

/** Just enough of an audio element: the test moves it by setting fields and firing its events. */
class FakeElement extends EventTarget implements MediaElement {
  #src = '';
  crossOrigin: string | null = null;
  preload: '' | 'none' | 'metadata' | 'auto' = '';
  currentTime = 0;
  /**
   * These two rates work as a pair: assigning src copies the default one over this one.
   */
  playbackRate = 1;
  defaultPlaybackRate = 1;
  // Whatever the element starts with, the player asks for the pitch to be kept.
  preservesPitch = false;
  #volume = 1;
  /**
   * NaN stands for a length not yet known. Comparing any position with it gives false, so a pause
   * at this stage does not count as the end of the recording.
   */
  duration = NaN;
  paused = true;
  ended = false;
  error: MediaError | null = null;
  /**
   * Buffered stretches as [start, end] in seconds, served through the buffered getter.
   */
  ranges: [number, number][] = [];
  /** False: play is refused, as without a user gesture. */
  playAllowed = true;
  /**
   * Method calls in the order they came. Assigning src, currentTime or volume leaves no entry
   * here.
   */
  readonly calls: string[] = [];

  get src(): string {
    return this.#src;
  }

  /** As a real element does, a new source starts at the default rate. */
  set src(value: string) {
    this.#src = value;
    this.playbackRate = this.defaultPlaybackRate;
  }

  get volume(): number {
    return this.#volume;
  }

  /** As a real element does, a volume outside 0 to 1 is refused. */
  set volume(value: number) {
    if (value < 0 || value > 1) throw new DOMException('volume out of range', 'IndexSizeError');
    this.#volume = value;
  }

  get buffered(): TimeRanges {
    const ranges = this.ranges;
    // An index past the end gives 0, where a real TimeRanges would throw; the player stays below
    // length, so it never gets there.
    return { length: ranges.length, start: (i) => ranges[i]?.[0] ?? 0, end: (i) => ranges[i]?.[1] ?? 0 };
  }

  play(): Promise<void> {
    this.calls.push('play');
    // The attempt is logged before it is refused, and paused stays true. The player checks paused
    // in its catch handler before it reports playback as stopped.
    if (!this.playAllowed) return Promise.reject(new DOMException('no user gesture', 'NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
    this.paused = true;
  }

  load(): void {
    this.calls.push('load');
  }

  removeAttribute(name: string): void {
    this.calls.push(`removeAttribute ${name}`);
    // Goes through the setter, so the rate falls back to the default as with any other source.
    if (name === 'src') this.src = '';
  }

  fire(type: string, change: Partial<Pick<FakeElement, 'currentTime' | 'duration' | 'paused' | 'ended' | 'ranges'>> = {}): void {
    // The fields must change before the event goes out, because the player's handlers read the
    // element and not the event. Dispatch is synchronous, so the resulting state can be checked on
    // the next line.
    Object.assign(this, change);
    this.dispatchEvent(new Event(type));
  }
}

/**
 * Wires a fake element and a fake opener to a new player and records each state it reports. The
 * state stream replays its latest value to a new listener, so last() already has the idle state
 * before any event.
 */
function setup() {
  const element = new FakeElement();
  const opened: string[] = [];
  const released: string[] = [];
  const openFile = vi.fn(async (path: string) => {
    // The source is derived from the path, so an entry in released tells which file was freed.
    const src = `blob:${path}`;
    opened.push(src);
    return { src, release: () => released.push(src) };
  });
  const player = createHtmlAudioPlayer(openFile, element);
  const states: PlayerState[] = [];
  player.playerState.listen((state) => states.push(state));
  const last = () => states.at(-1);
  return { element, player, openFile, released, last };
}

/**
 * The trailing underscore keeps the global URL constructor, called on this same line, from being
 * shadowed.
 */
const URL_ = new URL('https://media.example/ganga.mp3');

describe('HTML audio player', () => {
  it('sets up one element for eager loading, making no CORS request of the host', () => {
    const { element } = setup();
    expect([element.crossOrigin, element.preload]).toEqual([null, 'auto']);
  });

  it.each([
    { event: 'loadedmetadata', outcome: 'resolves' },
    { event: 'canplay', outcome: 'resolves' },
    { event: 'error', outcome: 'rejects' },
  ])('setUrl $outcome on $event', async ({ event, outcome }) => {
    const { element, player, last } = setup();
    const loading = player.setUrl(URL_);
    // setUrl has nothing to wait for before it assigns the source, so src can be checked without
    // awaiting.
    expect(element.src).toBe(URL_.href);
    expect(last()).toEqual({ playing: false, processingState: 'loading' });
    element.fire(event);
    // The fake's error field is still null here, so the rejection carries the player's own
    // fallback error.
    if (outcome === 'resolves') await expect(loading).resolves.toBeUndefined();
    else await expect(loading).rejects.toBeDefined();
  });

  it('reports position, buffered position and duration in microseconds, replaying the latest to a late listener', async () => {
    const { element, player } = setup();
    const loading = player.setUrl(URL_);
    element.fire('durationchange', { duration: Infinity });
    element.fire('loadedmetadata', { duration: 200.5 });
    await loading;
    // Position 65.25 lies outside 0 to 10 and inside 60 to 90.000001, so the buffered position is
    // the end of the second range, 90,000,001 microseconds.
    element.fire('timeupdate', { currentTime: 65.25, ranges: [[0, 10], [60, 90.000001]] });
    const seen: unknown[] = [];
    player.position.listen((v) => seen.push(['position', v]));
    player.bufferedPosition.listen((v) => seen.push(['buffered', v]));
    player.duration.listen((v) => seen.push(['duration', v]));
    expect(seen).toEqual([['position', 65_250_000], ['buffered', 90_000_001], ['duration', 200_500_000]]);
  });

  it('an unknown or endless duration is absent', () => {
    const { element, player } = setup();
    const durations: (number | null)[] = [];
    player.duration.listen((d) => durations.push(d));
    element.fire('durationchange', { duration: 3 });
    element.fire('durationchange', { duration: Infinity });
    // The first null is the replayed starting value; the last comes from Infinity, which is not
    // finite.
    expect(durations).toEqual([null, 3_000_000, null]);
  });

  it('keeps playback requested through buffering and the end, and leaves "completed" once sought', async () => {
    const { element, player, last } = setup();
    const loading = player.setUrl(URL_);
    element.fire('loadedmetadata', { duration: 10 });
    await loading;
    player.play();
    element.fire('waiting');
    expect(last()).toEqual({ playing: true, processingState: 'buffering' });
    element.fire('playing');
    // The pause arrives while ended is still false. Position 10 has reached duration 10, so the
    // player takes it for the end and keeps playing true; a pause at 3 would have cleared it.
    element.fire('pause', { currentTime: 10, paused: true, ended: false });
    element.fire('ended', { ended: true });
    expect(last()).toEqual({ playing: true, processingState: 'completed' });
    player.seek(0);
    expect(element.currentTime).toBe(0);
    // Seeking only moved currentTime. It is the seeking event that turns "completed" back into
    // "ready".
    element.fire('seeking', { ended: false });
    player.pause();
    expect(last()).toEqual({ playing: false, processingState: 'ready' });
  });

  it.each([
    { name: 'a pause the app did not ask for', playAllowed: true, act: (e: FakeElement) => e.fire('pause', { currentTime: 3, paused: true }) },
    { name: 'a refused play', playAllowed: false, act: () => {} },
  ])('$name ends the playing state', async ({ playAllowed, act }) => {
    const { element, player, last } = setup();
    element.playAllowed = playAllowed;
    const loading = player.setUrl(URL_);
    element.fire('loadedmetadata', { duration: 10 });
    await loading;
    player.play();
    act(element);
    // The refusal reaches the player's catch handler in a microtask, so the state changes only
    // after this turn.
    await Promise.resolve();
    expect(last()?.playing).toBe(false);
  });

  // The system's media controls, a call ending or the web view resuming move the element without the app.
  it.each([
    { name: 'a play and playing the app did not ask for', events: ['play', 'playing'], playing: true },
    { name: 'playing alone, as a web view resuming its media', events: ['playing'], playing: true },
    { name: 'a pause the app did not ask for', events: ['play', 'playing', 'pause'], playing: false },
  ])('$name shows as playing: $playing', async ({ events, playing }) => {
    const { element, player, last } = setup();
    const loading = player.setUrl(URL_);
    element.fire('loadedmetadata', { duration: 10 });
    // loadedmetadata settles the load but leaves the state at "loading"; canplay is what makes it
    // "ready".
    element.fire('canplay');
    await loading;
    expect(last()).toEqual({ playing: false, processingState: 'ready' });
    // The handlers trust audio.paused over the event's name, so each event carries the matching
    // value. Position 2 of 10 keeps the pause from passing for the end.
    for (const event of events) element.fire(event, { paused: event === 'pause', currentTime: 2 });
    expect(last()).toEqual({ playing, processingState: 'ready' });
    expect(element.calls).not.toContain('play');
  });

  it("the events of a play the app paused before they came leave it paused", async () => {
    const { element, player, last } = setup();
    const loading = player.setUrl(URL_);
    element.fire('canplay');
    await loading;
    player.play();
    player.pause();
    // A real element queues these behind the calls; by then it is paused again.
    element.fire('play');
    // With the element paused again, this event may only set the processing state, not bring
    // playing back.
    element.fire('playing');
    element.fire('pause');
    expect(element.paused).toBe(true);
    expect(last()).toEqual({ playing: false, processingState: 'ready' });
  });

  it('a play requested before the source is set starts once it is', async () => {
    const { element, player } = setup();
    // With no source yet, only the wish to play is recorded; load() finds it and starts the
    // element.
    player.play();
    expect(element.calls).not.toContain('play');
    void player.setUrl(URL_);
    expect(element.calls).toContain('play');
  });

  it('plays a file through what the opener gives, freeing it when the source changes', async () => {
    const { element, player, released } = setup();
    const loading = player.setFilePath('https://media.example/ganga.mp3');
    // The opener is asynchronous, so src is set a little later. An event fired before that would
    // find no pending load to settle, and the await below would never finish.
    await vi.waitFor(() => expect(element.src).toBe('blob:https://media.example/ganga.mp3'));
    element.fire('loadedmetadata', { duration: 10 });
    await loading;
    // Loading is not the end of the file's use: the element still plays from it, so it is freed
    // only when replaced.
    expect(released).toEqual([]);
    void player.setUrl(URL_);
    expect(released).toEqual(['blob:https://media.example/ganga.mp3']);
  });

  it('release silences the element, frees the file, rejects a pending load and refuses everything after', async () => {
    const { element, player, released, openFile } = setup();
    const loading = player.setFilePath('/cache/a');
    await vi.waitFor(() => expect(element.src).toBe('blob:/cache/a'));
    player.release();
    await expect(loading).rejects.toThrow();
    // load() comes after the attribute is gone, which makes a real element let go of its media.
    expect(element.calls).toEqual(['pause', 'removeAttribute src', 'load']);
    expect(released).toEqual(['blob:/cache/a']);

    // Emptied so that the check below sees only calls made after release.
    element.calls.length = 0;
    player.play();
    player.seek(5_000_000);
    await expect(player.setUrl(URL_)).rejects.toThrow();
    await expect(player.setFilePath('/cache/b')).rejects.toThrow();
    element.fire('playing');
    expect(element.calls).toEqual([]);
    expect(element.currentTime).toBe(0);
    // The one call is from before release; the second path was refused before reaching the opener.
    expect(openFile).toHaveBeenCalledTimes(1);
  });

  it('plays at the speed asked, with the pitch kept, on this source and the next', async () => {
    const { element, player } = setup();
    const first = player.setFilePath('/cache/a');
    await vi.waitFor(() => expect(element.src).toBe('blob:/cache/a'));
    player.setSpeed(1.5);
    expect([element.playbackRate, element.preservesPitch]).toEqual([1.5, true]);
    // Replacing the source rejects the first load, which was still pending. The new source resets
    // the rate to the default, 1.5, so the speed survives.
    void player.setUrl(URL_);
    await expect(first).rejects.toThrow();
    expect(element.src).toBe(URL_.href);
    expect(element.playbackRate).toBe(1.5);
  });

  // Values are clamped before they reach the element: 1.2 becomes 1 and -0.1 becomes 0. Unclamped,
  // the fake's setter would throw.
  it.each([
    { asked: 0.4, volume: 0.4 },
    { asked: 1.2, volume: 1 },
    { asked: -0.1, volume: 0 },
  ])('plays at volume $volume when asked for $asked', ({ asked, volume }) => {
    const { element, player } = setup();
    player.setVolume(asked);
    expect(element.volume).toBe(volume);
  });

  it('tells the position at this moment, between its reports, and the last one reported once released', async () => {
    const { element, player } = setup();
    const loading = player.setUrl(URL_);
    element.fire('loadedmetadata', { duration: 60 });
    await loading;
    element.fire('timeupdate', { currentTime: 12 });
    // Moved without an event, so the stream still holds 12 seconds while currentPosition() reads
    // 12.1 from the element. After release it falls back to the stream's 12.
    element.currentTime = 12.1;
    expect(player.currentPosition()).toBe(12_100_000);
    player.release();
    element.currentTime = 0;
    expect(player.currentPosition()).toBe(12_000_000);
  });

  it('a file opened after release is freed at once and never played', async () => {
    const { element, player, released } = setup();
    const loading = player.setFilePath('/cache/a');
    // Release comes while the opener's promise is still being awaited. When setFilePath resumes it
    // finds the player released, frees the file itself and throws.
    player.release();
    await expect(loading).rejects.toThrow();
    expect(element.src).toBe('');
    expect(released).toEqual(['blob:/cache/a']);
  });
});
