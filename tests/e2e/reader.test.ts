/*
 * Drives the reader and its audio player in a real browser, against a running stack whose
 * recordings come from a test media server. Before each test the request log is cleared and the
 * sample content is loaded with that server's address; the test then opens the app, opens one hymn
 * and works the controls by their accessible names. Results are read from several sides: the
 * slider's position, the number of sounding elements, the device's cache and the media server's
 * request counts. The server's mode for the recording is shared state, so tests that change it set
 * it back to normal.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { hymnCard, openApp, soundingElements } from './support/app';
import { useMediaServer } from './support/media';
import { describeWithStack, loadContent, sampleContent } from './support/stack';

const HYMN = 'ॐ शान्ति मन्त्र';
/**
 * Used both as the media server's key for modes and counts and as the part of a cached address
 * that identifies the recording.
 */
const RECORDING = 'shanti_mantra.mp3';

const slider = (page: Page) => page.getByRole('slider', { name: 'Playback position' });
/**
 * Waits for the slider to exist, so it can't be used where the player shows none. A missing
 * attribute reads as 0, because Number(null) is 0, and so never satisfies a wait for second 1.
 */
const valueNow = async (page: Page) => Number(await slider(page).getAttribute('aria-valuenow'));

/** Addresses of the recordings stored on the device. */
const storedRecordings = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('selvoran-recordings')).keys()).map((r) => r.url));

async function openHymn(page: Page) {
  // The click returns before the reader has rendered and isVisible() doesn't wait, hence the poll.
  // The button repeats per verse, so first() is needed to keep the locator to one element.
  await hymnCard(page, HYMN).click();
  await expect.poll(() => page.getByRole('button', { name: 'फिर से सुनो' }).first().isVisible()).toBe(true);
}

describeWithStack('reading and listening', (stack) => {
  const media = useMediaServer();
  const browser = useBrowser();
  beforeEach(async () => {
    media().clearRequests();
    await loadContent(stack, await sampleContent(), media().url);
  });

  it('plays, jumps to a verse with "फिर से सुनो", and stops when the reader is left', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await openHymn(page);
    expect(await page.getByRole('heading', { name: HYMN }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => valueNow(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    expect(Number(await slider(page).getAttribute('aria-valuemax'))).toBeGreaterThan(30);
    expect(await page.getByRole('button', { name: 'Pause' }).isVisible()).toBe(true);

    // The third verse starts at second 19 of the recording.
    await page.getByRole('button', { name: 'फिर से सुनो' }).nth(2).click();
    // Playing on from about second 1 would take some 18 seconds to get here, far longer than the
    // poll's default timeout, so only a jump can pass. The upper bound of 23 keeps the position
    // inside the third verse, as the fourth starts at 27.
    await expect.poll(() => valueNow(page)).toBeGreaterThanOrEqual(19);
    expect(await valueNow(page)).toBeLessThan(23);

    await page.getByRole('button', { name: 'अर्थ' }).first().click();
    await expect.poll(() => page.getByRole('dialog', { name: 'Meaning' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.getByRole('dialog', { name: 'Meaning' }).count()).toBe(0);
    // Opening and closing the meaning leaves the sound running, and exactly one element sounds:
    // the jump didn't start a second one beside the first.
    expect(await soundingElements(page)).toBe(1);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => hymnCard(page, HYMN).isVisible()).toBe(true);
    await expect.poll(() => soundingElements(page)).toBe(0);
    await context.close();
  });

  it('pauses when the page is hidden and stays paused when it comes back', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await openHymn(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => soundingElements(page)).toBe(1);
    // Sets either state, despite its name.
    const hide = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // An own property on the document shadows the browser's getter. It must be configurable,
        // or the second call, for 'visible', would throw. document.hidden is not changed.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        // Redefining the property fires nothing, so the event has to be sent by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await hide('hidden');
    await expect.poll(() => soundingElements(page)).toBe(0);
    await hide('visible');
    // A fixed wait, because a poll for 0 would pass at once, before a wrongly resumed playback had
    // time to start.
    await page.waitForTimeout(500);
    expect(await soundingElements(page)).toBe(0);
    expect(await page.getByRole('button', { name: 'Play', exact: true }).isVisible()).toBe(true);
    await context.close();
  });

  it('plays a second visit from the device: no request for the recording, even with the media server gone', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await openHymn(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => valueNow(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    // The copy for the next visit is stored once its download has completed.
    await expect
      .poll(() => storedRecordings(page), { timeout: 10_000 })
      .toEqual([expect.stringContaining(RECORDING)]);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => hymnCard(page, HYMN).isVisible()).toBe(true);

    const before = media().count(RECORDING);
    // From here the server answers the recording with an error, so the second visit can play only
    // from the stored copy. This must come after the copy is known to be stored.
    media().setMode(RECORDING, '500');
    await openHymn(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => valueNow(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    // Playing alone isn't enough: an unchanged count also rules out a failed request followed by a
    // fallback to the copy.
    expect(media().count(RECORDING)).toBe(before);
    media().setMode(RECORDING, 'normal');
    await context.close();
  });

  it('plays a recording from a host without CORS headers on every visit, from the network, storing nothing', async () => {
    // Replaces the content loaded before the test, and must do so before the app opens and reads
    // the recording's address.
    await loadContent(stack, await sampleContent(), media().urlWithoutCors);
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    const logged: { type: string; text: string }[] = [];
    page.on('console', (message) => logged.push({ type: message.type(), text: message.text() }));
    const givenUp = () => logged.filter((m) => m.text.startsWith('Recording not cached')).length;
    // Counts only requests without a Range header, which separates whole-file downloads from the
    // partial requests a media element makes while playing.
    const requests = (method: string) => media().requests.filter((r) => r.path === RECORDING && !r.cors && r.method === method && r.range === undefined).length;

    for (const visit of [1, 2]) {
      await openHymn(page);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect.poll(() => valueNow(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
      // The message is expected once per visit: 1 after the first, 2 after the second. Waiting for
      // it also means the cache is checked after the attempt to store has ended, not before.
      await expect.poll(givenUp).toBe(visit);
      expect(await storedRecordings(page)).toEqual([]);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect.poll(() => hymnCard(page, HYMN).isVisible()).toBe(true);
    }
    // One whole-file download, refused by the browser, and one look at whether the host answers at all;
    // the second visit asks for the copy no more.
    expect([requests('GET'), requests('HEAD')]).toEqual([1, 1]);
    // The browser says once that it refused the download; the app itself only notes it at debug level.
    // The test browser's own note that it blocks the offline worker is not the app's.
    const loud = logged.filter((m) => (m.type === 'error' || m.type === 'warning') && !m.text.includes('blocked by Playwright')).map((m) => m.text);
    // The length is checked separately because arrayContaining accepts extra entries; together
    // they allow exactly these two, in either order.
    expect(loud).toHaveLength(2);
    expect(loud).toEqual(expect.arrayContaining([expect.stringContaining('blocked by CORS policy'), 'Failed to load resource: net::ERR_FAILED']));
    await context.close();
  });

  it('says "Recording unavailable" when the recording cannot be fetched, and Play asks for it again', async () => {
    // Set before the app opens, so that even the first request for the recording fails.
    media().setMode(RECORDING, '404');
    try {
      const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
      await openHymn(page);
      const unavailable = page.getByRole('region', { name: 'Player' }).getByText('Recording unavailable', { exact: true });
      await unavailable.waitFor();
      expect(await page.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
      // Uses count(), which returns at once; reading the value would wait for a slider that isn't
      // there.
      expect(await slider(page).count()).toBe(0);
      const asked = media().count(RECORDING);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect.poll(() => media().count(RECORDING)).toBeGreaterThan(asked);
      await unavailable.waitFor();
      expect(await page.getByRole('button', { name: 'Play', exact: true }).isVisible()).toBe(true);
      expect(await storedRecordings(page)).toEqual([]);
      await context.close();
    } finally {
      media().setMode(RECORDING, 'normal');
    }
  });
  it('the player bar shows the time, and "Previous verse"/"Next verse" move by verse and play on', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`, { viewport: { width: 360, height: 800 } });
    await openHymn(page);
    const bar = page.getByRole('region', { name: 'Player' });
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => valueNow(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    expect(await bar.getByText(/^\d:\d\d \/ 0:40$/).isVisible()).toBe(true);

    // Back to the start, so that the first "Next verse" leads from verse one to second 10 whatever
    // time has passed.
    await slider(page).press('Home');
    await expect.poll(() => valueNow(page)).toBeLessThan(5);
    // The verses start at 0, 10, 19, 27 and 37 s: each step lands within a second or two of one, far from where playing on would be.
    const stepTo = async (name: string, start: number) => {
      await bar.getByRole('button', { name }).click();
      // Polled as a whole: going back, the position before the click already passes "at least start".
      await expect.poll(async () => {
        const now = await valueNow(page);
        // For a start of 10, positions from 10 up to but not including 13 pass.
        return now >= start && now < start + 3;
      }).toBe(true);
    };
    await stepTo('Next verse', 10);
    await stepTo('Next verse', 19);
    // From within the third verse, to the start of the second.
    await stepTo('Previous verse', 10);
    // The Pause button shows that playback went on through all three steps.
    expect(await page.getByRole('button', { name: 'Pause' }).isVisible()).toBe(true);

    await context.close();
  });
});
