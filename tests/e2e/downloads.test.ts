/*
 * Drives the app in a real browser to check which recordings, pictures and verses a download
 * leaves on the device, and what the user is told when it fails. A test acts through the
 * catalogue's cards and the Downloads list, then looks inside Cache Storage and IndexedDB from the
 * page, so that a label and what is stored are checked against each other. Slow hosts are made by
 * holding a request in a page route, bad ones by giving the media server a mode for one file. The
 * emulator is shared by the tests, so one that stops it starts it again, and each test closes its
 * own browser context.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { hymnCard, openApp, openControlledApp } from './support/app';
import { useSampleContent } from './support/sample';
import { describeWithStack, loadContent, restartEmulator, stopEmulator } from './support/stack';

/**
 * These titles are how rows and cards are found, while routes and media modes go by file: this one
 * is shanti_mantra, SLOW is vedic_mantra, FAILING is gita_shlokas and OTHER is hanuman_chalisa. A
 * title and its file must stay paired, or a test would hold or break one hymn and watch another.
 */
const HYMN = 'ॐ शान्ति मन्त्र';
const SLOW = 'वैदिक मन्त्र · Vedic Mantras';
const FAILING = 'श्रीमद्भगवद्गीता';
const OTHER = 'हनुमान चालीसा';

/**
 * Finds the list item through the hymn's own button and returns the whole item, because the
 * download button sits beside that button, not inside it.
 */
const cardRow = (page: Page, title: string) =>
  page.getByRole('list', { name: 'Hymns' }).getByRole('listitem').filter({ has: page.getByRole('button', { name: title }) });
/**
 * The list's name is matched exactly, since a name is otherwise matched as a substring. The row is
 * found by its text, so a title must occur in one row only: reading from a locator that matches
 * two elements throws.
 */
const downloadRow = (page: Page, title: string) => page.getByRole('list', { name: 'Downloads', exact: true }).getByRole('listitem').filter({ hasText: title });
/**
 * Title and status come back as one string, so callers match a part of it and never the whole.
 */
const rowText = (page: Page, title: string) => downloadRow(page, title).innerText();
/**
 * Opening a cache that does not exist creates it, so a cache never written to reads as an empty
 * list. Only the path is kept, which leaves out the media server's host and port. The order is the
 * cache's own, so callers that expect several files sort them first.
 */
const cacheKeys = (page: Page, name: string) => page.evaluate(async (n) => (await (await caches.open(n)).keys()).map((r) => new URL(r.url).pathname), name);
/** The reads whose answers the device keeps a copy of, in the app's IndexedDB. */
const copyKeys = (page: Page) =>
  page.evaluate(async () => {
    // The name is looked up by its prefix, because the rest of it is not known here. Opening a
    // guessed name would create an empty database without the "answers" store.
    const name = (await indexedDB.databases()).map((db) => db.name).find((n) => n?.startsWith('selvoran-reads:'));
    // No database yet counts as no copies, so a poll goes on waiting instead of failing.
    if (!name) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, which takes the database as it stands and starts no upgrade.
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // IndexedDB answers through events, so the request is wrapped in a promise that page.evaluate
    // can wait for.
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction('answers').objectStore('answers').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // A connection left open would block the app from upgrading or deleting this database later.
    db.close();
    // Sorted, so that a test can compare the whole list whatever order the copies were written in.
    return keys.map(String).sort();
  });
/**
 * The position in seconds as the slider announces it. A slider without the attribute reads as 0,
 * since Number(null) is 0.
 */
const valueNow = async (page: Page) => Number(await page.getByRole('slider', { name: 'Playback position' }).getAttribute('aria-valuenow'));

/** "Download all", which says what it would fetch once a download has told it ("Download all · 0.2 MB"). */
const downloadAll = (page: Page) => page.getByRole('button', { name: /^Download all( · .+)?$/ });

/**
 * Needs a page that shows the menu button. It returns only once "Download all" is enabled, so
 * callers can read its label or press it straight away.
 */
async function openDownloads(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  await expect.poll(() => downloadAll(page).isEnabled(), { timeout: 15_000 }).toBe(true);
}

describeWithStack('downloads for use without a network', (stack) => {
  const { browser, media, content } = useSampleContent(stack);
  // The "Download all" test makes this file answer 500 and puts it back midway, not in its finally
  // block. Resetting it here keeps a failure before that point from spoiling the next test.
  beforeEach(() => media().setMode('gita_shlokas.mp3', 'normal'));

  it('a hymn downloaded from its card, never opened, opens and plays after a reload with no network', { timeout: 120_000 }, async () => {
    const { context, page } = await openControlledApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await expect.poll(() => hymnCard(page, HYMN).isVisible(), { timeout: 20_000 }).toBe(true);
    // Downloaded from the card without opening the hymn, so its verses cannot have come from a
    // visit.
    await cardRow(page, HYMN).getByRole('button', { name: 'Download for offline', exact: true }).click();
    const kept = cardRow(page, HYMN).getByRole('button', { name: 'Remove download', exact: true });
    // The title is polled, not just the button's presence, so the caches are read only after the
    // app says that the download is done.
    await expect.poll(() => kept.getAttribute('title'), { timeout: 20_000 }).toBe('Downloaded');
    // The recordings must match exactly, which proves that no other hymn was fetched. For pictures
    // it is enough that this hymn's is among them.
    expect(await cacheKeys(page, 'selvoran-recordings')).toEqual(['/media/shanti_mantra.mp3']);
    expect(await cacheKeys(page, 'selvoran-pictures')).toContain('/media/shanti_mantra.jpg');
    // The device's copy of the verses is written once the page is idle.
    await expect.poll(() => copyKeys(page), { timeout: 10_000 }).toContain('collection:shanti_mantra');

    // Marks the end of the log so far: with 12 requests logged by now, slice(12) at the end leaves
    // just those made after the network went.
    const requestsOnline = media().requests.length;
    // Cuts the browser off, so the reload has to find the app itself on the device too. The
    // emulator is stopped as well, while the media server stays up and would log a request that
    // still got out.
    await context.setOffline(true);
    await stopEmulator(stack);
    try {
      await page.reload();
      await expect.poll(() => cardRow(page, HYMN).getByRole('button', { name: 'Remove download', exact: true }).isVisible(), { timeout: 30_000 }).toBe(true);
      await hymnCard(page, HYMN).click();
      await expect.poll(() => page.getByRole('button', { name: 'Play', exact: true }).isVisible(), { timeout: 30_000 }).toBe(true);
      expect(await page.getByRole('heading', { name: HYMN }).isVisible()).toBe(true);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      // Reaching one second shows that the audio really advances; a pressed button alone would
      // not.
      await expect.poll(() => valueNow(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
      expect(media().requests.slice(requestsOnline)).toEqual([]);
    } finally {
      // Runs when the test fails too. Without the restart, the tests that follow would find no
      // database.
      await context.setOffline(false);
      await restartEmulator(stack);
      await context.close();
    }
  });

  it('"Download all" goes on past a slow host and a failing one, and "Remove all downloads" frees them and the space figure', { timeout: 120_000 }, async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    try {
      media().setMode('gita_shlokas.mp3', '500');
      // A promise that the test settles by hand, so the slow download lasts exactly as long as the
      // checks need and does not hang on a timer.
      const slow = Promise.withResolvers<true>();
      const slowHeld = slow.promise;
      const releaseSlow = () => slow.resolve(true);
      // Holds the request in the browser, before it reaches the media server. The download counts
      // as under way until releaseSlow is called.
      await page.route('**/media/vedic_mantra.mp3', async (route) => {
        await slowHeld;
        await route.continue();
      });
      // A visit leaves a copy of the hymn's verses, which removing its download leaves too.
      await expect.poll(() => hymnCard(page, OTHER).isVisible(), { timeout: 20_000 }).toBe(true);
      await hymnCard(page, OTHER).click();
      await expect.poll(() => page.getByRole('button', { name: 'Play', exact: true }).isVisible(), { timeout: 20_000 }).toBe(true);
      // Waited for before leaving the hymn, because the copy is written some time after the page
      // shows and the last check of this test relies on it.
      await expect.poll(() => copyKeys(page), { timeout: 10_000 }).toContain('collection:hanuman_chalisa');
      await page.goBack();
      await openDownloads(page);
      await downloadAll(page).click();

      // Checked while the slow recording is still held: one failure must be reported without
      // waiting for the rest of the queue.
      await expect.poll(() => rowText(page, FAILING), { timeout: 20_000 }).toContain('Failed: The recording could not be fetched');
      // The slow one holds one of the two places; the others pass it by.
      await expect.poll(() => rowText(page, OTHER), { timeout: 20_000 }).toMatch(/Downloaded · 0\.\d MB/);
      await expect.poll(() => rowText(page, HYMN), { timeout: 20_000 }).toMatch(/Downloaded · 0\.\d MB/);
      // Read after the others have finished, which proves that they went past this one and did not
      // wait behind it.
      await expect.poll(() => rowText(page, SLOW), { timeout: 20_000 }).toMatch(/Downloading/);
      expect(await page.getByRole('progressbar', { name: SLOW }).isVisible()).toBe(true);
      releaseSlow();
      await expect.poll(() => rowText(page, SLOW), { timeout: 20_000 }).toMatch(/Downloaded · 0\.\d MB/);

      // The host is mended first, so that "Try again" on this single row can succeed.
      media().setMode('gita_shlokas.mp3', 'normal');
      await downloadRow(page, FAILING).getByRole('button', { name: 'Try again', exact: true }).click();
      await expect.poll(() => rowText(page, FAILING), { timeout: 20_000 }).toMatch(/Downloaded · 0\.\d MB/);
      // Sorted because the cache's order depends on which download ended first, and here the
      // retried file ends last.
      expect((await cacheKeys(page, 'selvoran-recordings')).sort()).toEqual(['/media/gita_shlokas.mp3', '/media/hanuman_chalisa.mp3', '/media/shanti_mantra.mp3', '/media/vedic_mantra.mp3']);
      // Four recordings of less than a megabyte each, as the rows showed, must add up to a figure
      // from 1.0 to 1.9.
      await expect.poll(() => page.getByText(/^Using 1\.\d MB on this device$/).isVisible()).toBe(true);
      expect(await page.getByText(/^About .* more can be downloaded$/).isVisible()).toBe(true);

      // Asked first: "Cancel" keeps every download.
      const confirm = page.getByRole('dialog', { name: 'Remove all downloads?', exact: true });
      await page.getByRole('button', { name: 'Remove all downloads', exact: true }).click();
      await confirm.getByRole('button', { name: 'Cancel', exact: true }).click();
      // The dialog has to be gone before the row is read, so that the check sees the state after
      // "Cancel" took effect.
      await expect.poll(() => confirm.isVisible()).toBe(false);
      expect(await rowText(page, SLOW)).toMatch(/Downloaded · 0\.\d MB/);
      await page.getByRole('button', { name: 'Remove all downloads', exact: true }).click();
      await confirm.getByRole('button', { name: 'Remove', exact: true }).click();
      // The figure falls to 0 although hanuman_chalisa.mp3 is still cached, as checked below: it
      // counts downloads, not what a visit stored.
      await expect.poll(() => page.getByText('Using 0 MB on this device').isVisible()).toBe(true);
      // What the downloads fetched tells what fetching them all again would take.
      expect(await downloadAll(page).textContent()).toMatch(/^Download all · \d\.\d MB$/);
      // What the visit stored stays: its recording and its verses' copy.
      await expect.poll(() => cacheKeys(page, 'selvoran-recordings')).toEqual(['/media/hanuman_chalisa.mp3']);
      // Polled, because the copy may go a little after the space figure has changed.
      await expect.poll(() => copyKeys(page)).not.toContain('collection:shanti_mantra');
      // Copies of single documents are left out of the comparison. What remains is the visited
      // hymn's verses and "morvane", the collection that holds the hymns themselves.
      expect((await copyKeys(page)).filter((key) => !key.startsWith('document:'))).toEqual(['collection:hanuman_chalisa', 'collection:morvane']);
    } finally {
      await context.close();
    }
  });

  it('"Cancel" on a download under way stops it: nothing of its recording is stored, and its card offers the download again', { timeout: 120_000 }, async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    try {
      // Keeps the recording from arriving until the test resolves it, so "Cancel" is certain to
      // meet a download under way.
      const held = Promise.withResolvers<true>();
      await page.route('**/media/vedic_mantra.mp3', async (route) => {
        await held.promise;
        await route.continue();
      });
      await expect.poll(() => hymnCard(page, SLOW).isVisible(), { timeout: 20_000 }).toBe(true);
      await cardRow(page, SLOW).getByRole('button', { name: 'Download for offline', exact: true }).click();
      await openDownloads(page);
      await expect.poll(() => rowText(page, SLOW), { timeout: 20_000 }).toMatch(/Downloading/);
      // While a download runs its row has no button to remove it; "Cancel" is the way out.
      expect(await downloadRow(page, SLOW).getByRole('button', { name: 'Remove download' }).count()).toBe(0);
      // Its verses are read (and copied) while its recording is held.
      await expect.poll(() => copyKeys(page), { timeout: 20_000 }).toContain('collection:vedic_mantra');
      // Pressed only after the verses were copied, so that cancelling has something to undo
      // besides the recording.
      await downloadRow(page, SLOW).getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect.poll(() => page.getByText('Nothing downloaded yet').isVisible()).toBe(true);
      // Released after the cancel: a fetch that had survived it could now finish, and would show
      // in the recordings cache checked below.
      held.resolve(true);
      await page.goBack();
      await expect.poll(() => cardRow(page, SLOW).getByRole('button', { name: 'Download for offline', exact: true }).isVisible(), { timeout: 20_000 }).toBe(true);
      expect(await cacheKeys(page, 'selvoran-recordings')).toEqual([]);
      // The verses' copy was there before the cancel, so its absence now means that cancelling
      // took it away.
      await expect.poll(() => copyKeys(page), { timeout: 10_000 }).not.toContain('collection:vedic_mantra');
    } finally {
      await context.close();
    }
  });

  it('a kept hymn whose recording the catalogue moved is downloaded anew when opened, and the old file freed once its reader closes', { timeout: 120_000 }, async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    try {
      await expect.poll(() => hymnCard(page, HYMN).isVisible(), { timeout: 20_000 }).toBe(true);
      await cardRow(page, HYMN).getByRole('button', { name: 'Download for offline', exact: true }).click();
      await expect.poll(() => cardRow(page, HYMN).getByRole('button', { name: 'Remove download', exact: true }).getAttribute('title'), { timeout: 20_000 }).toBe('Downloaded');
      expect(await cacheKeys(page, 'selvoran-recordings')).toEqual(['/media/shanti_mantra.mp3']);

      // Publishes the catalogue again with one change: shanti_mantra now points to the file of
      // hanuman_chalisa. The spreads build new objects, so the sample that content() returned is
      // not altered.
      const sample = content();
      const hymns = sample['morvane'] ?? {};
      const moved = { ...hymns['shanti_mantra'], url: String(hymns['hanuman_chalisa']?.['url']) };
      await loadContent(stack, { ...sample, morvane: { ...hymns, shanti_mantra: moved } }, media().url);
      // The new download's copy is held until the reader is open, so that it ends while a reader holds the hymn
      // (ending first, the old file would rightly go at once: no reader held it).
      const readerOpen = Promise.withResolvers<true>();
      await page.route('**/media/hanuman_chalisa.mp3', async (route) => {
        // Only the app's own fetch is held. The audio element's request has the type "media" and
        // passes, so the reader can still get ready and show "Play".
        if (route.request().resourceType() === 'fetch') await readerOpen.promise;
        await route.continue();
      });
      // The open page still has the old catalogue; loading it again makes the app read the new
      // address.
      await page.reload();
      await expect.poll(() => hymnCard(page, HYMN).isVisible(), { timeout: 20_000 }).toBe(true);
      await hymnCard(page, HYMN).click();
      await expect.poll(() => page.getByRole('button', { name: 'Play', exact: true }).isVisible(), { timeout: 20_000 }).toBe(true);
      // "Play" is visible, so the reader is open and the new download may now end. The cache goes
      // from the old file alone, to both files, to the new one alone after the reader closes.
      readerOpen.resolve(true);
      await expect.poll(() => cacheKeys(page, 'selvoran-recordings'), { timeout: 20_000 }).toContain('/media/hanuman_chalisa.mp3');
      // Freed only once the hymn's reader closes: a reader opened before the move may be playing it.
      expect(await cacheKeys(page, 'selvoran-recordings')).toContain('/media/shanti_mantra.mp3');
      await page.goBack();
      await expect.poll(() => cacheKeys(page, 'selvoran-recordings'), { timeout: 20_000 }).toEqual(['/media/hanuman_chalisa.mp3']);
      // The hymn stays marked as downloaded through the whole exchange, without the user asking
      // for anything.
      expect(await cardRow(page, HYMN).getByRole('button', { name: 'Remove download', exact: true }).getAttribute('title')).toBe('Downloaded');
    } finally {
      await context.close();
    }
  });

  it('hostile hosts end in a failed row, never "Downloaded": an HTML page as audio, a lying length, a stall and a redirect loop', { timeout: 240_000 }, async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    // One fault for each file, so that a single "Download all" meets all four. The const assertion
    // keeps the modes as literal types, which setMode can then check.
    const hostile = { 'gita_shlokas.mp3': 'htmlAsAudio', 'vedic_mantra.mp3': 'lyingLength', 'shanti_mantra.mp3': 'stall', 'hanuman_chalisa.mp3': 'redirectLoop' } as const;
    try {
      for (const [file, mode] of Object.entries(hostile)) media().setMode(file, mode);
      await openDownloads(page);
      await downloadAll(page).click();
      await expect.poll(() => rowText(page, FAILING), { timeout: 20_000 }).toContain('Failed: The recording could not be fetched');
      // This wait is longer than the first because a stalled host sends no error: the app has to
      // notice the silence itself.
      await expect.poll(() => rowText(page, HYMN), { timeout: 60_000 }).toContain("Failed: the recording's host stopped answering");
      expect(await downloadRow(page, HYMN).getByRole('button', { name: 'Try again', exact: true }).isVisible()).toBe(true);
      // The network's failures are tried again a few times (5, 15 and 60 s apart), then named.
      await expect.poll(() => rowText(page, SLOW), { timeout: 150_000 }).toContain('Failed: The recording could not be fetched');
      await expect.poll(() => rowText(page, OTHER), { timeout: 30_000 }).toContain("Failed: the recording's address does not answer");
      expect(await cacheKeys(page, 'selvoran-recordings')).toEqual([]);
      expect(await page.getByText(/^Downloaded/).count()).toBe(0);
    } finally {
      // All four are put back here, since the hook before each test resets just gita_shlokas.mp3.
      for (const file of Object.keys(hostile)) media().setMode(file, 'normal');
      await context.close();
    }
  });

  it('a kept recording the browser evicted shows as not kept, and "Download all" fetches it again, at start or later', { timeout: 120_000 }, async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    // Empties the recordings cache without telling the app, whose own record of what it keeps is
    // left as it was. The two then disagree, as after an eviction by the browser.
    const evict = () => page.evaluate(async () => {
      const cache = await caches.open('selvoran-recordings');
      for (const request of await cache.keys()) await cache.delete(request);
    });
    try {
      await expect.poll(() => hymnCard(page, HYMN).isVisible(), { timeout: 20_000 }).toBe(true);
      await cardRow(page, HYMN).getByRole('button', { name: 'Download for offline', exact: true }).click();
      await expect.poll(() => cardRow(page, HYMN).getByRole('button', { name: 'Remove download', exact: true }).getAttribute('title'), { timeout: 20_000 }).toBe('Downloaded');
      await evict();
      await page.reload();
      await expect.poll(() => cardRow(page, HYMN).getByRole('button', { name: 'Download for offline', exact: true }).isVisible(), { timeout: 20_000 }).toBe(true);
      // Counted after the reload, so the differences below are the fetches made by pressing
      // "Download all": one after each eviction.
      const fetched = media().count('shanti_mantra.mp3', 'GET');
      await openDownloads(page);
      // Kept before, it is known to take a quarter of a megabyte.
      expect(await downloadAll(page).textContent()).toBe('Download all · 0.2 MB');
      await downloadAll(page).click();
      await expect.poll(() => rowText(page, HYMN), { timeout: 20_000 }).toMatch(/Downloaded · 0\.\d MB/);
      expect(await cacheKeys(page, 'selvoran-recordings')).toContain('/media/shanti_mantra.mp3');
      expect(media().count('shanti_mantra.mp3', 'GET')).toBe(fetched + 1);

      // Evicted while the app runs: found before "Download all".
      await expect.poll(() => cacheKeys(page, 'selvoran-recordings'), { timeout: 20_000 }).toHaveLength(4);
      // No reload this time: the page goes on running with what it believed before the files went.
      await evict();
      await downloadAll(page).click();
      await expect.poll(() => cacheKeys(page, 'selvoran-recordings'), { timeout: 20_000 }).toHaveLength(4);
      expect(media().count('shanti_mantra.mp3', 'GET')).toBe(fetched + 2);
      expect(await rowText(page, HYMN)).toMatch(/Downloaded · 0\.\d MB/);
    } finally {
      await context.close();
    }
  });

  it('with the storage full, a download fails as "Not enough space on this device", storing nothing and leaving what is kept', { timeout: 120_000 }, async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    try {
      // Kept before the storage is made to fail, so there is something that the failed download
      // could damage.
      await cardRow(page, HYMN).getByRole('button', { name: 'Download for offline', exact: true }).click();
      await expect.poll(() => cardRow(page, HYMN).getByRole('button', { name: 'Remove download', exact: true }).getAttribute('title'), { timeout: 20_000 }).toBe('Downloaded');
      // A full quota as the browser reports it: every write into Cache Storage refused.
      await page.evaluate(() => {
        // Replaces the method in this page only and is undone by a reload, so the test must not
        // reload after this point.
        Cache.prototype.put = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      });
      await cardRow(page, SLOW).getByRole('button', { name: 'Download for offline', exact: true }).click();
      await openDownloads(page);
      await expect.poll(() => rowText(page, SLOW), { timeout: 20_000 }).toContain('Failed: Not enough space on this device');
      expect(await rowText(page, HYMN)).toMatch(/Downloaded · 0\.\d MB/);
      // Exactly the earlier recording: the refused one has left no entry, and the kept one was not
      // dropped to make room.
      expect(await cacheKeys(page, 'selvoran-recordings')).toEqual(['/media/shanti_mantra.mp3']);
    } finally {
      await context.close();
    }
  });

  it('go on as one queue after a Refresh: a download under way and one asked in the new root each fetch their recording and verses once, and both are kept after a reload', { timeout: 120_000 }, async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    // Reading the attribute waits for the button, so a card that still offers the download keeps
    // the poll waiting and does not give a wrong answer.
    const keptMark = (title: string) => cardRow(page, title).getByRole('button', { name: 'Remove download', exact: true }).getAttribute('title');
    // Reads of the slow hymn's verses: the database's answers are not joined once one has come, as a recording's fetch under way is.
    const verseReads: string[] = [];
    page.on('request', (request) => {
      // A query goes out as a POST to an address containing ":runQuery", with the collection named
      // in its body. Searching for the name with its quotes avoids counting a longer name that
      // contains it.
      if (request.url().includes(':runQuery') && request.postData()?.includes('"vedic_mantra"')) verseReads.push(request.url());
    });
    try {
      const slow = Promise.withResolvers<true>();
      await page.route('**/media/vedic_mantra.mp3', async (route) => {
        await slow.promise;
        await route.continue();
      });
      await expect.poll(() => hymnCard(page, SLOW).isVisible(), { timeout: 20_000 }).toBe(true);
      await cardRow(page, SLOW).getByRole('button', { name: 'Download for offline', exact: true }).click();
      // Its verses are read (and copied) while its recording is held.
      await expect.poll(() => copyKeys(page), { timeout: 20_000 }).toContain('collection:vedic_mantra');

      // A hymn page that fails: its verses were never read and the database is gone.
      await stopEmulator(stack);
      // Opening a hymn with no copy on the device, while the database is down, brings up the error
      // page whose "Refresh" this test needs.
      try {
        await hymnCard(page, OTHER).click();
        await expect.poll(() => page.getByRole('button', { name: 'Refresh', exact: true }).isVisible(), { timeout: 30_000 }).toBe(true);
      } finally {
        await restartEmulator(stack);
        // The content is loaded again before "Refresh" is pressed, so that the catalogue has
        // something to show.
        await loadContent(stack, content(), media().url);
      }
      // Draws the app anew without loading the page again, so the held request and its route live
      // on.
      await page.getByRole('button', { name: 'Refresh', exact: true }).click();
      const inNewRoot = cardRow(page, HYMN).getByRole('button', { name: 'Download for offline', exact: true });
      await expect.poll(() => inNewRoot.isVisible(), { timeout: 20_000 }).toBe(true);
      // Asked for while the first download is still held, so the queue has to carry work from
      // before and after the refresh.
      await inNewRoot.click();
      slow.resolve(true);
      await expect.poll(() => keptMark(SLOW), { timeout: 20_000 }).toBe('Downloaded');
      await expect.poll(() => keptMark(HYMN), { timeout: 20_000 }).toBe('Downloaded');
      // Two recordings fetched once each and one read of the slow hymn's verses. Had the refresh
      // started the held download again, the first or the last number would be 2.
      expect([media().count('vedic_mantra.mp3', 'GET'), media().count('shanti_mantra.mp3', 'GET'), verseReads.length]).toEqual([1, 1, 1]);

      await page.reload();
      await expect.poll(() => keptMark(SLOW), { timeout: 20_000 }).toBe('Downloaded');
      expect(await keptMark(HYMN)).toBe('Downloaded');
    } finally {
      await context.close();
    }
  });

  it('two windows each downloading a hymn keep both, and "Remove all downloads" in one frees both files', { timeout: 120_000 }, async () => {
    const { context, page: first } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    try {
      // Both pages belong to one context and so share Cache Storage and IndexedDB, like two
      // windows of the same browser.
      const second = await context.newPage();
      await second.goto(`${stack.appUrl}?ads=fail-load`);
      const keptMark = (page: Page, title: string) => cardRow(page, title).getByRole('button', { name: 'Remove download', exact: true }).getAttribute('title');
      // One after the other: the second window starts its download when the first has finished.
      // The const assertion keeps each pair a tuple, so page and title have their own types.
      for (const [page, title] of [[first, HYMN], [second, OTHER]] as const) {
        await expect.poll(() => hymnCard(page, title).isVisible(), { timeout: 20_000 }).toBe(true);
        await cardRow(page, title).getByRole('button', { name: 'Download for offline', exact: true }).click();
        await expect.poll(() => keptMark(page, title), { timeout: 20_000 }).toBe('Downloaded');
      }
      // Each window shows what the other kept, before and after a reload.
      await expect.poll(() => keptMark(first, OTHER), { timeout: 10_000 }).toBe('Downloaded');
      expect(await keptMark(second, HYMN)).toBe('Downloaded');
      await first.reload();
      await expect.poll(() => keptMark(first, HYMN), { timeout: 20_000 }).toBe('Downloaded');
      expect(await keptMark(first, OTHER)).toBe('Downloaded');
      expect((await cacheKeys(first, 'selvoran-recordings')).sort()).toEqual(['/media/hanuman_chalisa.mp3', '/media/shanti_mantra.mp3']);

      // Only the second window goes to the Downloads list; the first stays on the catalogue, where
      // its cards can be watched.
      await openDownloads(second);
      await second.getByRole('button', { name: 'Remove all downloads', exact: true }).click();
      await second.getByRole('dialog', { name: 'Remove all downloads?', exact: true }).getByRole('button', { name: 'Remove', exact: true }).click();
      // One of these files was downloaded by the other window, so the removal must cover more than
      // this window's own downloads.
      await expect.poll(() => cacheKeys(second, 'selvoran-recordings'), { timeout: 10_000 }).toEqual([]);
      // The other window takes the removal: nothing shows kept there, nor after a reload.
      const offered = (page: Page, title: string) => cardRow(page, title).getByRole('button', { name: 'Download for offline', exact: true }).isVisible();
      await expect.poll(() => offered(first, HYMN), { timeout: 10_000 }).toBe(true);
      expect(await offered(first, OTHER)).toBe(true);
      // After a reload the window starts from what is stored, which shows that the removal was
      // kept and not just displayed.
      await first.reload();
      await expect.poll(() => offered(first, HYMN), { timeout: 20_000 }).toBe(true);
      expect(await offered(first, OTHER)).toBe(true);
    } finally {
      await context.close();
    }
  });
});
