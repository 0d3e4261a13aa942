/*
 * Checks what the app can still do once its network is gone, and how it moves on to a new version.
 * The first and third tests use a page controlled by the service worker and look into its caches
 * or its controller from inside the page; the second blocks service workers and holds the picture
 * requests itself to stage a connection lost half way. Going offline changes the browser context,
 * and in the first test the emulator too, so each change is undone in a finally block. The
 * manifest test needs the page only for the link and fetches the rest from Node.
 */
import type { Page, Route } from 'playwright-core';
import { expect, it } from 'vitest';
import type { Content } from '../../scripts/content/content';
import { CATALOGUE_COLLECTION } from '../../scripts/content/layout';
import { withMediaBase } from '../../scripts/content/media-base';
import { controllerScript, hymnCard, openApp, openControlledApp } from './support/app';
import { useSampleContent } from './support/sample';
import { describeWithStack, restartEmulator, stopEmulator } from './support/stack';

const HYMN_ID = 'shanti_mantra';
const HYMN = 'ॐ शान्ति मन्त्र';
const LINE_MARK = "n'";

const OTHER = 'हनुमान चालीसा';
const OFFLINE_LINE = 'Offline · downloaded hymns open';
const NEEDS_CONNECTION = 'Needs a connection';
const NOT_DOWNLOADED = 'Not downloaded: this hymn needs a connection the first time';

const slider = (page: Page) => page.getByRole('slider', { name: 'Playback position' });
/**
 * A missing attribute reads as 0, because Number(null) is 0, so a poll for at least 1 simply goes
 * on waiting.
 */
const valueNow = async (page: Page) => Number(await slider(page).getAttribute('aria-valuenow'));

/**
 * Runs in the page because Cache Storage belongs to its origin. Opening a cache that does not
 * exist creates it, so an unknown name gives an empty list and no error.
 */
const cacheKeys = (page: Page, name: string) => page.evaluate(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url), name);

/**
 * An image that failed to load is also complete; only a natural width above 0 tells a drawn
 * picture from a broken one.
 */
const drawnPictures = (page: Page) =>
  page
    .getByRole('list', { name: 'Hymns' })
    .locator('img')
    .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length);

const brokenPictures = (page: Page) => page.getByRole('list', { name: 'Hymns' }).getByRole('img', { name: 'Picture unavailable' }).count();

const offlineLine = (page: Page) => page.getByRole('status').filter({ hasText: OFFLINE_LINE });

const TITLES = [HYMN, 'वैदिक मन्त्र', 'श्रीमद्भगवद्गीता', OTHER];

/** Each card's title and whether its accessible description is the mark's. */
async function marked(page: Page): Promise<Record<string, boolean>> {
  const list = page.getByRole('list', { name: 'Hymns' });
  // Name and description must both match, so a marked card counts 1 and an unmarked one 0. A card
  // that is not on the page counts 0 as well: false alone does not prove that the card is shown.
  const counts = await Promise.all(TITLES.map((title) => list.getByRole('button', { name: title, description: NEEDS_CONNECTION }).count()));
  return Object.fromEntries(TITLES.map((title, i) => [title, counts[i] === 1]));
}

/**
 * The button waited for belongs to a verse, so the hymn's content has arrived, not just the
 * reader's frame. A caller that is offline passes a longer timeout.
 */
async function openHymn(page: Page, timeout?: number) {
  await hymnCard(page, HYMN).click();
  await expect.poll(() => page.getByRole('button', { name: 'फिर से सुनो' }).first().isVisible(), { timeout }).toBe(true);
}

async function playUntilMoving(page: Page) {
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  // The press alone proves little: a recording that never loaded would leave the position at 0.
  await expect.poll(() => valueNow(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
}

function catalogueOf(content: Content) {
  return Object.values(content[CATALOGUE_COLLECTION] ?? {});
}

/** The lines of the hymn's first verse, as stored between line marks. */
function firstVerseLines(content: Content): string[] {
  // The first verse is the first key in insertion order. With no such hymn or verse the result is
  // a single empty line, not an empty list.
  const [first] = Object.values(content[HYMN_ID] ?? {});
  return String(first?.sloka ?? '')
    .split(LINE_MARK)
    .map((line) => line.trim());
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): string {
  // A PNG starts with an 8-byte signature that spells its name from byte 1. The header chunk
  // follows, with 4 bytes of length and 4 of type, which puts the width at byte 16 and the height
  // at 20, both big-endian. An icon of 192 by 192 gives 192x192, the form used in the manifest's
  // sizes.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describeWithStack('the app without a network', (stack) => {
  const { browser, media, content } = useSampleContent(stack);

  it('after one visit, opens, shows the catalogue with its pictures, and reads and plays the hymn heard before', { timeout: 120_000 }, async () => {
    const { context, page } = await openControlledApp(browser(), `${stack.appUrl}?ads=fail-load`);
    // The media server's address is known only at run time, so the expected addresses are built
    // with it; the cache keys below are compared with them in full.
    const catalogue = catalogueOf(withMediaBase(content(), media().url));
    await expect.poll(() => drawnPictures(page)).toBe(catalogue.length);
    await openHymn(page);
    await playUntilMoving(page);
    const recording = String(catalogue.find((hymn) => hymn.title === HYMN)?.url);
    // Polled, as the recording may reach its cache after playback has begun. Playing it offline
    // further down depends on its being there.
    await expect.poll(() => cacheKeys(page, 'selvoran-recordings'), { timeout: 10_000 }).toEqual([recording]);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => hymnCard(page, HYMN).isVisible()).toBe(true);
    // Cache keys come in the order they were stored, so both sides are sorted. An address is kept
    // once per cache, so this comparison needs a different picture for each hymn.
    expect((await cacheKeys(page, 'selvoran-pictures')).sort()).toEqual(catalogue.map((hymn) => String(hymn.img)).sort());

    // Marks the end of the online requests in the server's log; whatever comes after this count
    // was asked for while offline and fails the last check.
    const requestsOnline = media().requests.length;
    await context.setOffline(true);
    // With the emulator stopped as well, the content shown after the reload cannot come from it.
    await stopEmulator(stack);
    try {
      const shell = await page.reload();
      expect(shell?.fromServiceWorker()).toBe(true);
      await expect.poll(() => hymnCard(page, HYMN).isVisible(), { timeout: 30_000 }).toBe(true);
      await expect.poll(() => drawnPictures(page)).toBe(catalogue.length);

      await openHymn(page, 30_000);
      expect(await page.getByRole('heading', { name: HYMN }).isVisible()).toBe(true);
      for (const line of firstVerseLines(content())) expect(await page.getByText(line).first().isVisible(), line).toBe(true);
      await playUntilMoving(page);
      expect(media().requests.slice(requestsOnline)).toEqual([]);
    } finally {
      // Runs after a failed check too, since the tests that follow need the emulator up again.
      await context.setOffline(false);
      await restartEmulator(stack);
      await context.close();
    }
  });

  it('says offline which hymns open, marks the others and why one cannot open; back online the line goes and broken pictures are drawn', { timeout: 120_000 }, async () => {
    // A first visit (no worker keeps pictures yet) whose pictures are still on their way when the connection goes.
    const context = await browser().newContext({ viewport: { width: 400, height: 800 }, serviceWorkers: 'block' });
    const catalogue = catalogueOf(withMediaBase(content(), media().url));
    const pictures = new Set(catalogue.map((hymn) => String(hymn.img)));
    const isPicture = (url: URL) => pictures.has(url.href);
    const held: Route[] = [];
    // The handler keeps the route without answering it, so each picture request hangs until the
    // test aborts it.
    await context.route(isPicture, (route) => void held.push(route));
    const page = await context.newPage();
    await page.goto(`${stack.appUrl}?ads=fail-load`);
    await openHymn(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => hymnCard(page, HYMN).isVisible()).toBe(true);
    // Once each distinct picture has a held request, cutting the connection catches them all under
    // way.
    await expect.poll(() => held.length).toBe(pictures.size);
    // A flag on window lasts only as long as its document. Finding it at the end proves that
    // neither Refresh nor the return of the connection reloaded the page.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
    expect(await offlineLine(page).count()).toBe(0);

    await context.setOffline(true);
    try {
      await Promise.all(held.map((route) => route.abort('internetdisconnected')));
      // Taken away after the aborts; otherwise the requests made after Refresh would be held too,
      // and would never fail.
      await context.unroute(isPicture);
      await expect.poll(() => brokenPictures(page)).toBe(pictures.size);
      await expect.poll(() => offlineLine(page).isVisible(), { timeout: 10_000 }).toBe(true);
      // Heard as each card's description, its name as before, and seen on the card.
      await expect.poll(() => marked(page)).toEqual({ [HYMN]: false, 'वैदिक मन्त्र': true, श्रीमद्भगवद्गीता: true, [OTHER]: true });
      expect(await page.getByText(NEEDS_CONNECTION).first().isVisible()).toBe(true);

      // Unlike HYMN, this hymn has not been opened in this context, so there is nothing to show
      // for it offline and the alert comes up.
      await hymnCard(page, OTHER).click();
      const alert = page.getByRole('alert');
      await expect.poll(() => alert.getByText(NOT_DOWNLOADED).isVisible(), { timeout: 30_000 }).toBe(true);
      expect(await alert.getByText('Please check your network connection and refresh').isVisible()).toBe(true);
      await alert.getByRole('button', { name: 'Refresh' }).click();
      await expect.poll(() => hymnCard(page, OTHER).isVisible(), { timeout: 30_000 }).toBe(true);
      // The new root's pictures are fetched anew, and fail as the connection is still away.
      await expect.poll(() => brokenPictures(page), { timeout: 10_000 }).toBe(pictures.size);
    } finally {
      // Only the connection is restored here. The page stays open, because the checks that follow
      // watch it recover by itself.
      await context.setOffline(false);
    }
    await expect.poll(() => offlineLine(page).count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => drawnPictures(page), { timeout: 10_000 }).toBe(catalogue.length);
    expect(await brokenPictures(page)).toBe(0);
    expect(Object.values(await marked(page))).toEqual([false, false, false, false]);
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    await context.close();
  });

  it('takes a new version of the app at the next start, never while a hymn is open', async () => {
    const { context, page } = await openControlledApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await openHymn(page);
    await playUntilMoving(page);
    const current = await controllerScript(page);
    const next = await page.evaluate(async () => {
      (window as unknown as { sameDocument: boolean }).sameDocument = true;
      let changes = 0;
      // Listening starts before the registration, so a change of controller during the install is
      // counted as well.
      navigator.serviceWorker.addEventListener('controllerchange', () => changes++);
      // To the browser, another script address for the same scope is a new version of the worker.
      const registration = await navigator.serviceWorker.register('/sw.js?next', { scope: '/' });
      // If the deadline passes, nothing is thrown here; the comparison of the returned values
      // fails instead.
      const deadline = Date.now() + 10_000;
      while (registration.waiting?.state !== 'installed' && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      // Time enough for a worker that skips waiting or claims clients to have done so.
      await new Promise((r) => setTimeout(r, 1000));
      return { waiting: registration.waiting?.scriptURL, active: registration.active?.scriptURL, changes };
    });
    expect(next).toEqual({ waiting: expect.stringMatching(/\/sw\.js\?next$/), active: current, changes: 0 });
    expect(await controllerScript(page)).toBe(current);
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    expect(await page.getByRole('heading', { name: HYMN }).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: 'Pause' }).isVisible()).toBe(true);

    // Closing the app's last page lets the new version in.
    await page.close();
    // A page of the same context shares its registration, so it starts under the worker that had
    // been waiting.
    const restarted = await context.newPage();
    await restarted.goto(`${stack.appUrl}?ads=fail-load`);
    expect(await controllerScript(restarted)).toBe(next.waiting);
    await expect.poll(() => hymnCard(restarted, HYMN).isVisible()).toBe(true);
    await context.close();
  });

  it('links a web app manifest named "Selvoran" with brown theme, portrait orientation and icons that load at their stated sizes', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link may be relative to the page, and the icons' paths are relative to the manifest, so
    // each is resolved against its own base.
    const manifestUrl = new URL(href ?? '', page.url());
    await context.close();

    const response = await fetch(manifestUrl);
    expect(response.status).toBe(200);
    const manifest = (await response.json()) as { name: string; theme_color: string; orientation: string; icons: { src: string; sizes: string; type: string }[] };
    expect({ name: manifest.name, theme_color: manifest.theme_color, orientation: manifest.orientation }).toEqual({
      name: 'Selvoran',
      theme_color: '#400404',
      orientation: 'portrait',
    });
    // With no icons the loop below would pass without checking anything.
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons) {
      const image = await fetch(new URL(icon.src, manifestUrl));
      expect(image.status, icon.src).toBe(200);
      expect(image.headers.get('content-type'), icon.src).toBe(icon.type);
      // One entry may state several sizes separated by spaces; the size read from the image has to
      // be among them.
      expect(icon.sizes.split(' '), icon.src).toContain(pngSize(Buffer.from(await image.arrayBuffer())));
    }
  });
});
