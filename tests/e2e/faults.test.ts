/*
 * Breaks one thing the app depends on at a time, namely the database, the recording's host, the
 * device's store or the ads, and checks that a usable screen remains. A test opens a watched app,
 * causes the fault, and asks expectShowing which layout is up; most also check that the store
 * holds whole copies or nothing. The emulator, the media server's modes and its request log are
 * shared, so hooks put them back. The database group stops the emulator once for both its tests,
 * and the first of them needs the reader that was opened before the stop.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MediaMode } from '../../scripts/media/server';
import { soundingElements } from './support/app';
import { useBrowser } from './support/browser';
import { backToCatalogue, expectShowing, layoutOf, openReader, openWatched, type WatchedApp } from './support/health';
import { useMediaServer } from './support/media';
import { corruptStoredRecording, expectOnlyWholeRecordings, storedRecordings, wholeCopy } from './support/recordings';
import { describeWithStack, loadContent, restartEmulator, sampleContent, stopEmulator } from './support/stack';

/**
 * The title and the file below belong to the same hymn: the title opens the reader, the file sets
 * the fault and counts the requests.
 */
const HYMN = 'ॐ शान्ति मन्त्र';
const RECORDING = 'shanti_mantra.mp3';
/** How long the database client may keep trying the server before it answers from the device or fails. */
const OFFLINE_VERDICT_MS = 30_000;

const slider = (page: Page) => page.getByRole('slider', { name: 'Playback position' });
const secondsShown = async (page: Page) => Number(await slider(page).getAttribute('aria-valuenow'));

/**
 * Looked for inside the player, so the same words elsewhere on the page would not count.
 */
const unavailable = (page: Page) => page.getByRole('region', { name: 'Player' }).getByText('Recording unavailable', { exact: true });
/**
 * Counts every element on the page's audioElements list, including those already let go. That is
 * why the helper below filters by the src attribute.
 */
const audioElements = (page: Page) => page.evaluate(() => (window as unknown as { audioElements: HTMLAudioElement[] }).audioElements.length);
/** The app's audio elements that still hold a source: those it has not let go. */
const elementsWithSource = (page: Page) => page.evaluate(() => (window as unknown as { audioElements: HTMLAudioElement[] }).audioElements.filter((a) => a.hasAttribute('src')).length);

/** Presses Play and waits until the recording has played a second. */
async function playASecond(page: Page): Promise<void> {
  // Needs an open reader that shows "Play". The position is polled, so starting slowly is no
  // failure, but never advancing is.
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => secondsShown(page)).toBeGreaterThanOrEqual(1);
}

/** Cache Storage that refuses every entry, as a full disk does. */
function refuseToStore() {
  // Rejects with the same kind of error as a real full quota, so the app's own handling of it is
  // what runs.
  Cache.prototype.put = function put() {
    return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  };
}

describeWithStack('faults', (stack) => {
  const media = useMediaServer();
  const browser = useBrowser();

  const recordingUrl = () => `${media().url}/${RECORDING}`;
  /** Requests for the whole recording: the app's downloads into its cache (the player asks for ranges). */
  const downloads = () => media().requests.filter((r) => r.path === RECORDING && r.method === 'GET' && r.range === undefined);
  const loadSample = async () => loadContent(stack, await sampleContent(), media().url);

  describe('the database going away', () => {
    // One stop serves both cases: stopping and starting the emulator takes seconds.
    let reading: WatchedApp;
    // The order matters: the reader has to read its verses while the database still answers, and
    // only then is the emulator stopped.
    beforeAll(async () => {
      await loadSample();
      reading = await openWatched(browser(), `${stack.appUrl}?ads=fail-load`);
      await openReader(reading.page, HYMN);
      await stopEmulator(stack);
    });
    afterAll(async () => {
      // If the setup failed before the app was opened there is nothing to close, and the emulator
      // must still be started again.
      await reading?.context.close();
      await restartEmulator(stack);
    });

    it('while reading: the reader stays and plays, back shows the catalogue, another hymn opens from the device or fails, a restart shows the catalogue or the error screen', async () => {
      const { page } = reading;
      // The recording comes from the media server, which is still up, so losing the database must
      // not stop the sound.
      await playASecond(page);
      await expectShowing(reading, 'reader');
      await backToCatalogue(page);
      // Leaving the reader must silence it; an element that went on playing would be counted here.
      await expect.poll(() => soundingElements(page)).toBe(0);
      await expectShowing(reading, 'catalogue');

      // Its verses were never read: once the database client gives up on the server (some seconds), the reader opens with
      // what the device has of them (nothing), or the read fails.
      await page.getByRole('list', { name: 'Hymns' }).getByRole('button').filter({ hasText: 'हनुमान चालीसा' }).click();
      // Either outcome is right, depending on whether the database client answers from the device
      // or gives up. A blank page is not accepted.
      await expectShowing(reading, ['reader', 'error'], { timeout: OFFLINE_VERDICT_MS });
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      await expectShowing(reading, 'catalogue');

      await page.reload();
      await expectShowing(reading, ['catalogue', 'error'], { timeout: OFFLINE_VERDICT_MS });
      await expectOnlyWholeRecordings(page, media().url);
    });

    it('at start: the error screen titled "Selvoran", and again after Refresh; never a blank page once drawn', async () => {
      // A new context has nothing stored from earlier visits, so with the database still stopped
      // there is no catalogue to fall back on.
      const app = await openWatched(browser(), `${stack.appUrl}?ads=fail-load`);
      const seen: string[] = [];
      await expect
        .poll(async () => {
          // Each poll notes the layout it saw, so the whole start can be judged afterwards and not
          // just its end.
          seen.push(await layoutOf(app.page));
          return seen.at(-1);
        })
        .toBe('error');
      // Blank is allowed only before the first drawing. For example, blank, blank, error is cut to
      // error and passes, while blank, catalogue, blank, error leaves one blank and fails. The
      // poll above ended on "error", so a layout other than blank is sure to be found.
      expect(seen.slice(seen.findIndex((layout) => layout !== 'blank')).filter((layout) => layout === 'blank')).toEqual([]);
      expect(await app.page.getByRole('heading', { name: 'Selvoran' }).first().isVisible()).toBe(true);

      await app.page.getByRole('button', { name: 'Refresh' }).click();
      await expect.poll(() => layoutOf(app.page)).toBe('error');
      await expectShowing(app, 'error');
      expect(await storedRecordings(app.page)).toEqual([]);
      await app.context.close();
    });
  });

  describe('the recording', () => {
    beforeEach(async () => {
      // Empties the log, so that the counts below belong to this test alone.
      media().clearRequests();
      await loadSample();
    });
    afterEach(() => media().setMode(RECORDING, 'normal'));

    // The "shows" text only completes the test's title; the body chooses its checks by mode.
    it.each<{ mode: MediaMode; shows: string }>([
      { mode: '404', shows: '"Recording unavailable"' },
      { mode: '500', shows: '"Recording unavailable"' },
      { mode: 'portal', shows: '"Recording unavailable"' },
      { mode: 'cut', shows: 'a position within the recording' },
    ])('answering $mode: the reader shows $shows and stores nothing; the next visit streams and stores a whole copy', async ({ mode }) => {
      media().setMode(RECORDING, mode);
      const app = await openWatched(browser(), `${stack.appUrl}?ads=fail-load`);
      // Set up before the reader opens, or the failure could come before anyone listens. Requests
      // with a range are the player's, so only the app's own download is waited for.
      const cutDownload =
        mode === 'cut' ? app.page.waitForEvent('requestfailed', { predicate: (r) => r.url() === recordingUrl() && !r.headers()['range'] }) : null;
      await openReader(app.page, HYMN);
      await app.page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect.poll(() => media().count(RECORDING)).toBeGreaterThan(0);
      if (cutDownload) {
        await cutDownload;
        // How far a cut recording plays is not fixed, so the position just has to lie between 0
        // and the slider's maximum.
        const [now, max] = [await secondsShown(app.page), Number(await slider(app.page).getAttribute('aria-valuemax'))];
        expect(now).toBeGreaterThanOrEqual(0);
        expect(now).toBeLessThanOrEqual(max);
      } else {
        // The player could not load it, so no download was started.
        await unavailable(app.page).waitFor();
        expect(await slider(app.page).count()).toBe(0);
        expect(downloads()).toEqual([]);
      }
      await expectShowing(app, 'reader');
      expect(await storedRecordings(app.page)).toEqual([]);

      media().setMode(RECORDING, 'normal');
      const requestsBefore = media().count(RECORDING);
      // A cut download is already in the log while the other modes have none, so the check below
      // asks for one more than before and not for a fixed number.
      const downloadsBefore = downloads().length;
      await backToCatalogue(app.page);
      await openReader(app.page, HYMN);
      await playASecond(app.page);
      expect(media().count(RECORDING)).toBeGreaterThan(requestsBefore);
      // Waiting for the stored copy first means that the download has ended by the time the
      // downloads are counted.
      await expect.poll(() => storedRecordings(app.page)).toEqual([await wholeCopy(media().url, RECORDING)]);
      expect(downloads().length).toBe(downloadsBefore + 1);
      await expectShowing(app, 'reader');
      await app.context.close();
    });
  });

  describe('a recording that could not be prepared', () => {
    beforeEach(async () => {
      media().clearRequests();
      await loadSample();
    });
    afterEach(() => media().setMode(RECORDING, 'normal'));

    it('with its host down says "Recording unavailable"; once the host is back, "Try again" lets it play', async () => {
      media().setMode(RECORDING, '503');
      const app = await openWatched(browser(), `${stack.appUrl}?ads=fail-load`);
      await openReader(app.page, HYMN);
      await unavailable(app.page).waitFor();
      const asked = media().count(RECORDING);
      await app.page.getByRole('button', { name: 'Try again' }).click();
      // The rising count proves that "Try again" went back to the host. The message seen
      // afterwards is then the result of that try.
      await expect.poll(() => media().count(RECORDING)).toBeGreaterThan(asked);
      await unavailable(app.page).waitFor();

      media().setMode(RECORDING, 'normal');
      await app.page.getByRole('button', { name: 'Try again' }).click();
      await playASecond(app.page);
      expect(await unavailable(app.page).count()).toBe(0);
      // Each try let the one before go: one element holds a source.
      expect(await elementsWithSource(app.page)).toBe(1);
      await expect.poll(() => storedRecordings(app.page)).toEqual([await wholeCopy(media().url, RECORDING)]);
      await expectShowing(app, 'reader');
      await app.context.close();
    });

    it('failing offline is prepared again by itself once the device is back online', async () => {
      media().setMode(RECORDING, '503');
      const app = await openWatched(browser(), `${stack.appUrl}?ads=fail-load`);
      await openReader(app.page, HYMN);
      await unavailable(app.page).waitFor();
      // The host is mended before the device goes offline, so from here on the missing connection
      // is the only thing in the way.
      media().setMode(RECORDING, 'normal');
      await app.context.setOffline(true);
      // Both counts are taken before the retry. Afterwards there must be one element more and the
      // same number of requests: the app tried, but nothing reached the host.
      const made = await audioElements(app.page);
      const asked = media().count(RECORDING);
      await app.page.getByRole('button', { name: 'Try again' }).click();
      // The new try's element has failed, without reaching the host.
      await expect.poll(() => app.page.evaluate(() => (window as unknown as { audioElements: HTMLAudioElement[] }).audioElements.at(-1)?.error?.code)).toBeDefined();
      expect([await audioElements(app.page), media().count(RECORDING)]).toEqual([made + 1, asked]);
      await unavailable(app.page).waitFor();

      await app.context.setOffline(false);
      // Nobody presses "Try again" here; the slider coming back shows that the app prepared the
      // recording by itself.
      await slider(app.page).waitFor();
      expect(await unavailable(app.page).count()).toBe(0);
      await playASecond(app.page);
      expect(await elementsWithSource(app.page)).toBe(1);
      await expectShowing(app, 'reader');
      await app.context.close();
    });
  });

  describe('the device store of recordings', () => {
    beforeEach(async () => {
      media().clearRequests();
      await loadSample();
    });

    it('a damaged stored copy heals: the hymn plays from the network and a whole copy replaces it', async () => {
      const app = await openWatched(browser(), `${stack.appUrl}?ads=fail-load`);
      await openReader(app.page, HYMN);
      await playASecond(app.page);
      const whole = await wholeCopy(media().url, RECORDING);
      await expect.poll(() => storedRecordings(app.page)).toEqual([whole]);
      await backToCatalogue(app.page);
      // Damaged after the reader was left, so the next visit is the first to meet the bad copy.
      await corruptStoredRecording(app.page, recordingUrl());
      // Makes sure that the damage took hold; otherwise the healing below would prove nothing.
      expect(await storedRecordings(app.page)).not.toEqual([whole]);

      const requestsBefore = media().count(RECORDING);
      await openReader(app.page, HYMN);
      await playASecond(app.page);
      // More requests than before show that the sound came from the network and not from the
      // damaged copy.
      expect(media().count(RECORDING)).toBeGreaterThan(requestsBefore);
      await expect.poll(() => storedRecordings(app.page)).toEqual([whole]);
      await expectShowing(app, 'reader');
      await app.context.close();
    });

    it('a store that refuses to keep anything: the hymn plays from the network, and again on the next visit', async () => {
      const app = await openWatched(browser(), `${stack.appUrl}?ads=fail-load`, refuseToStore);
      await openReader(app.page, HYMN);
      await playASecond(app.page);
      // One complete download was answered with 200, so the empty store below is due to the
      // refused write and not to a failed fetch.
      await expect.poll(() => downloads().map((r) => r.status)).toEqual([200]);
      await backToCatalogue(app.page);
      expect(await storedRecordings(app.page)).toEqual([]);

      const requestsBefore = media().count(RECORDING);
      await openReader(app.page, HYMN);
      await playASecond(app.page);
      // With nothing kept, the second visit has to ask the host again.
      expect(media().count(RECORDING)).toBeGreaterThan(requestsBefore);
      await expectShowing(app, 'reader');
      expect(await storedRecordings(app.page)).toEqual([]);
      await app.context.close();
    });
  });

  describe('the ads service', () => {
    beforeEach(loadSample);

    it.each(['fail-load', 'fail-show'])('failing with %s in live mode: hymns open, one after another, with no ad', async (mode) => {
      const app = await openWatched(browser(), `${stack.appUrl}?ads=${mode}&adDelay=0`);
      await app.page.getByRole('list', { name: 'Hymns' }).waitFor();
      // Loads (or their failures and retries) are over by now.
      await app.page.waitForTimeout(500);
      // Two hymns in a row, so that a failed ad on the first cannot leave something behind that
      // blocks the second.
      for (const hymn of [HYMN, 'हनुमान चालीसा']) {
        await openReader(app.page, hymn);
        await expectShowing(app, 'reader');
        expect(await app.page.getByRole('dialog', { name: 'Test ad' }).count()).toBe(0);
        await backToCatalogue(app.page);
      }
      await expectOnlyWholeRecordings(app.page, media().url);
      await app.context.close();
    });
  });
});
