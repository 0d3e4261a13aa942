/*
 * Checks the Android media session from opening a hymn to releasing its service, against a fake
 * device that shows what the user would see. A test opens a session, reports states through the
 * control, settles the pending promises and then reads the device's notification, position,
 * handlers or service. Device, timers and asked pictures are module variables renewed before each
 * test, and session() wires them into a new instance. Delayed work runs only when a test calls
 * runTimers, so the order of close, reopen and timer is under its control.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordedMediaActions } from '../testing/recordedMediaActions';
import { settle } from '../testing/fakeAudio';
import { FakeMediaSessionPlugin } from '../testing/fakeMediaSessionPlugin';
import { FakeBecomingNoisy } from '../testing/fakeBecomingNoisy';
import { createNativeMediaSession, SERVICE_CONNECT_MS } from './mediaSession';

const PICTURE = 'https://media.example/ganga.jpg';
const PICTURE_DATA = 'data:image/jpeg;base64,/9j/';

let device: FakeMediaSessionPlugin;
/** Timers the test runs by hand, with their delays. */
let timers: { ms: number; run: () => void }[];
/** Pictures the loader was asked for; each answers with `PICTURE_DATA`, or null for an address in `unloadable`. */
let asked: string[];
/**
 * Filled by single tests and never replaced, so beforeEach must clear it or one test's broken
 * address would carry over to the next.
 */
const unloadable = new Set<string>();
beforeEach(() => {
  device = new FakeMediaSessionPlugin();
  asked = [];
  timers = [];
  unloadable.clear();
});

/**
 * Each call makes an independent set of sessions on the same device; tests about two hymns
 * following each other must open both from one call.
 */
const session = () =>
  createNativeMediaSession({
    plugin: device.plugin,
    // The address is noted before the answer, so failed loads are listed too.
    loadPicture: async (url) => {
      asked.push(url);
      return unloadable.has(url) ? null : PICTURE_DATA;
    },
    timers: { after: (ms, run) => (timers.push({ ms, run }), () => undefined) },
    headphones: new FakeBecomingNoisy().plugin,
    sessionRelease: device.sessionRelease,
  });
/**
 * The list is emptied before anything runs, so a timer added by one of these waits for the next
 * call. The cancel function handed out by after does nothing, so even a cancelled timer is run
 * here.
 */
const runTimers = () => timers.splice(0).forEach(({ run }) => run());

describe('the Android media session', () => {
  it('shows the hymn in a notification from the first playing state, with buttons that reach the player', async () => {
    const { calls, record } = recordedMediaActions();
    const control = session().open({ title: 'Gangā', artist: 'Selvoran', artwork: PICTURE }, record);
    await settle();
    // Nothing runs before there is playback, a paused state included: the service starts with it.
    control.setPlaying(false);
    await settle();
    expect(device.service).toBe('none');
    control.setPlaying(true);
    await settle();
    expect(device.notification).toEqual({ title: 'Gangā', text: 'Selvoran - Gangā', picture: PICTURE_DATA, buttons: ['previoustrack', 'pause', 'nexttrack'] });
    control.setPlaying(false);
    await settle();
    expect(device.notification?.buttons).toEqual(['previoustrack', 'play', 'nexttrack']);

    device.press('pause');
    device.press('play');
    // The press carries 12 500 and the player is asked for 12 500 000, a factor of 1000.
    device.press('seekto', 12_500);
    device.press('previoustrack');
    device.press('nexttrack');
    expect(calls).toEqual(['pause', 'play', 'seekTo 12500000', 'previous', 'next']);
    // The plugin never fetches the picture itself, which it would do without any bound.
    expect(device.fetchedByPlugin).toEqual([]);
  });

  it('passes the position once the length is known, in seconds and within the length', async () => {
    const control = session().open({ title: 't', artist: 'Selvoran', artwork: null }, recordedMediaActions().record);
    // A duration of 0 means the length is not known yet, and the device's position stays at its
    // zeros even though 5 000 000 was reported.
    control.setPosition({ position: 5_000_000, duration: 0, speed: 1 });
    await settle();
    expect(device.position).toEqual({ duration: 0, position: 0, playbackRate: 1 });
    // Values are divided by 1 000 000: the duration becomes 40, and the position, 45 by itself, is
    // held to 40. The speed passes unchanged.
    control.setPosition({ position: 45_000_000, duration: 40_000_000, speed: 1.5 });
    await settle();
    expect(device.position).toEqual({ duration: 40, position: 40, playbackRate: 1.5 });
  });

  it('on close removes the notification and its buttons; a late press or picture of the closed hymn does nothing', async () => {
    // Holds the resolve function of the latest picture request, so the test can answer after the
    // session has closed.
    let answerPicture: (src: string) => void = () => undefined;
    const slowPictures = createNativeMediaSession({ plugin: device.plugin, loadPicture: () => new Promise((resolve) => (answerPicture = resolve)) });
    const { calls, record } = recordedMediaActions();
    const control = slowPictures.open({ title: 'First', artist: 'Selvoran', artwork: PICTURE }, record);
    control.setPlaying(true);
    await settle();
    // The notification does not wait for the picture, which is still pending here.
    expect(device.notification?.title).toBe('First');

    control.close();
    await settle();
    expect(device.notification).toBeNull();
    // The cast only satisfies the parameter's type; all five action names are really looked up.
    expect(['play', 'pause', 'seekto', 'previoustrack', 'nexttrack'].filter((action) => device.hasHandler(action as 'play'))).toEqual([]);
    answerPicture(PICTURE_DATA);
    await settle();
    expect(device.picture).toBeNull();
    // A closed control stays closed: a late playing state from the player must not start the
    // service again.
    control.setPlaying(true);
    await settle();
    expect(device.service).toBe('none');
    expect(calls).toEqual([]);
  });

  it.each([
    { case: 'has no picture', artwork: null },
    { case: 'has a picture that cannot be had', artwork: 'https://media.example/broken.jpg' },
  ])("a hymn that $case does not show the last hymn's picture", async ({ artwork }) => {
    unloadable.add('https://media.example/broken.jpg');
    const media = session();
    const first = media.open({ title: 'First', artist: 'Selvoran', artwork: PICTURE }, recordedMediaActions().record);
    first.setPlaying(true);
    await settle();
    expect(device.notification?.picture).toBe(PICTURE_DATA);
    // The second hymn opens without a settle after the close, so the first one's clearing up may
    // still be under way. Both cases must end with an empty picture: one never has an address, the
    // other gets null from the loader.
    first.close();
    const second = media.open({ title: 'Second', artist: 'Selvoran', artwork }, recordedMediaActions().record);
    second.setPlaying(true);
    await settle();
    expect(device.notification).toMatchObject({ title: 'Second', picture: null });
  });

  it("a session's controls act only while it is the open one", async () => {
    const media = session();
    const first = recordedMediaActions();
    const second = recordedMediaActions();
    const old = media.open({ title: 'First', artist: 'Selvoran', artwork: null }, first.record);
    // Opening a second session takes over from the first without a close. From here the old
    // control's setPlaying and close must change nothing, or they would disturb the second hymn.
    media.open({ title: 'Second', artist: 'Selvoran', artwork: null }, second.record);
    old.setPlaying(true);
    old.close();
    device.press('play');
    await settle();
    expect([first.calls, second.calls, device.title]).toEqual([[], ['play'], 'Second']);
  });

  it('hiding takes the notification away until playback starts again', async () => {
    const control = session().open({ title: 'Gangā', artist: 'Selvoran', artwork: null }, recordedMediaActions().record);
    control.setPlaying(true);
    await settle();
    control.hide();
    // The pause that follows hiding is a state change too, and must not bring the notification
    // back; only a playing state does.
    control.setPlaying(false);
    await settle();
    expect(device.notification).toBeNull();
    control.setPlaying(true);
    await settle();
    expect(device.notification?.title).toBe('Gangā');
  });

  it('a session closed while the service was still connecting leaves no notification behind', async () => {
    const control = session().open({ title: 'Gangā', artist: 'Selvoran', artwork: null }, recordedMediaActions().record);
    control.setPlaying(true);
    // No settle between the two calls, so the close overtakes the connecting service.
    control.close();
    await settle();
    // The 'none' came before the service connected, which then shows its notification.
    expect(device.service).toBe('connected');
    // One follow-up is scheduled, after SERVICE_CONNECT_MS. Running it takes down the notification
    // that came up late, and the single media session ends inactive.
    expect(timers.map(({ ms }) => ms)).toEqual([SERVICE_CONNECT_MS]);
    runTimers();
    await settle();
    expect(device.notification).toBeNull();
    expect(device.sessions).toEqual([{ active: false }]);
  });

  it("releases the media session of each service that goes, and leaves the open reader's alone", async () => {
    const media = session();
    const first = media.open({ title: 'First', artist: 'Selvoran', artwork: null }, recordedMediaActions().record);
    first.setPlaying(true);
    await settle();
    first.close();
    await settle();
    const second = media.open({ title: 'Second', artist: 'Selvoran', artwork: null }, recordedMediaActions().record);
    second.setPlaying(true);
    await settle();
    // Left for the background with the setting off, then played again.
    second.hide();
    await settle();
    second.setPlaying(true);
    await settle();
    // Three services have run: the first hymn's, the second's before hiding and the second's
    // after. Only the last may still be active, or the reader on screen would lose its controls.
    expect(device.sessions).toEqual([{ active: false }, { active: false }, { active: true }]);
    second.close();
    // The timers left by earlier closing and hiding run here as well; they must not add a session
    // or leave one active.
    runTimers();
    await settle();
    expect(device.sessions).toEqual([{ active: false }, { active: false }, { active: false }]);
  });

  it("a late second 'none' leaves alone the service a newer session started", async () => {
    const media = session();
    const first = media.open({ title: 'First', artist: 'Selvoran', artwork: null }, recordedMediaActions().record);
    first.setPlaying(true);
    await settle();
    first.close();
    const second = media.open({ title: 'Second', artist: 'Selvoran', artwork: null }, recordedMediaActions().record);
    second.setPlaying(true);
    await settle();
    // Runs what the first session's close left behind, now that the second one is playing. Acting
    // on it blindly would take away the second hymn's notification.
    runTimers();
    await settle();
    expect(device.notification?.title).toBe('Second');
  });

  it('frees in the bridge every handler a closed session registered', async () => {
    const control = session().open({ title: 'Gangā', artist: 'Selvoran', artwork: null }, recordedMediaActions().record);
    await settle();
    // Five handlers, one each for play, pause, seekto, previoustrack and nexttrack, are registered
    // on opening, before any playback. Unless close frees them, each hymn opened would leave five
    // more in the bridge.
    expect(device.bridge.keptFor('MediaSession')).toBe(5);
    control.close();
    await settle();
    expect(device.bridge.keptFor('MediaSession')).toBe(0);
  });
});
