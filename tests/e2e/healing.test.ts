/*
 * Drives the built app in a real browser against an emulated store and a media server, and checks
 * that bad, empty or outdated state on the device does not last. Each test loads its own content
 * before it opens the app, because the page reads that content as it starts. The media server, the
 * emulator and the stack are shared, so `finally` blocks undo whatever a test changed there, even
 * after a failure. The last group serves two builds in turn from one port and follows two tabs as
 * the newer one takes over.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWithSettings, serveBuild } from '../../scripts/appBuild';
import type { Content } from '../../scripts/content/content';
import { CATALOGUE_COLLECTION } from '../../scripts/content/layout';
import { DEFAULT_PROJECT_ID } from '../../scripts/emulator';
import type { MediaMode } from '../../scripts/media/server';
import { controllerScript, hymnCard, openApp, openControlledApp } from './support/app';
import { freePort } from '../../scripts/net';
import { useSampleContent } from './support/sample';
import { describeWithStack, loadContent, restartEmulator, stopEmulator } from './support/stack';

const HYMN = 'ॐ शान्ति मन्त्र';
const PICTURE = 'shanti_mantra.jpg';

/** Whether the hymn's card shows its picture decoded, rather than the broken-picture sign or nothing. */
const pictureShown = (page: Page) =>
  hymnCard(page, HYMN)
    .locator('img')
    .evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
/**
 * Answers at once without waiting, like `pictureShown`, so callers poll it.
 */
const pictureBroken = (page: Page) => hymnCard(page, HYMN).getByRole('img', { name: 'Picture unavailable' }).isVisible();

const updateNow = (page: Page) => page.getByRole('button', { name: 'Update now' });
/**
 * A fingerprint of the version a tab is running: the addresses of its scripts, with inline ones
 * (empty `src`) dropped and the rest sorted so that document order does not count. Tabs with equal
 * strings loaded the same script files.
 */
const appCode = (page: Page) => page.evaluate(() => [...document.scripts].map((script) => script.src).filter(Boolean).sort().join(' '));

/** What the browser does on its own at a later navigation or after a day: look for a new worker, which installs and waits. */
const findNewWorker = (page: Page) =>
  page.evaluate(async () => {
    // `ready` settles only once the page has an active worker, so the app must have been opened
    // with one.
    const registration = await navigator.serviceWorker.ready;
    // `update()` may settle while the new worker is still installing, so the loop below looks
    // every 50 ms until it waits. If the server offers nothing new, the loop never ends and the
    // test runs into its timeout.
    await registration.update();
    await new Promise<void>((resolve) => {
      const check = () => (registration.waiting?.state === 'installed' ? resolve() : setTimeout(check, 50));
      check();
    });
  });

/** The device copies kept under this build's project, by key. */
const deviceCopyKeys = (page: Page) =>
  page.evaluate(
    (name) =>
      new Promise<string[]>((resolve) => {
        // Without a version number this opens the database at whatever version it has, or creates
        // an empty one if there is none.
        const request = indexedDB.open(name);
        request.onsuccess = () => {
          const db = request.result;
          // Asking for a transaction on a store that does not exist throws, and inside this
          // handler that would leave the promise pending for ever.
          if (!db.objectStoreNames.contains('answers')) return resolve([]);
          const keys = db.transaction('answers').objectStore('answers').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
        // A failed open reads as no copies, so a polling caller simply tries again.
        request.onerror = () => resolve([]);
      }),
    `selvoran-reads:${DEFAULT_PROJECT_ID}`,
  );

describeWithStack('device state that heals', (stack) => {
  // Each test loads the content it needs, with the media addresses it needs.
  const { browser, media, content } = useSampleContent(stack, { load: false });

  it.each<{ mode: MediaMode; shows: string }>([
    { mode: '503', shows: 'a 503' },
    { mode: 'portal', shows: "a captive portal's page" },
  ])('a picture answered once with $shows is not kept, and shows on the next visit', async ({ mode }) => {
    await loadContent(stack, content(), media().url);
    // Set before the app opens, so that the very first request for the picture gets the bad
    // answer.
    media().setMode(PICTURE, mode);
    const { context, page } = await openControlledApp(browser(), `${stack.appUrl}?ads=fail-load`);
    try {
      // The broken sign has to be seen before the mode changes back; otherwise a slow first
      // request could get the good picture and the test would prove nothing.
      await expect.poll(() => pictureBroken(page)).toBe(true);
      media().setMode(PICTURE, 'normal');
      await page.reload();
      await expect.poll(() => pictureShown(page)).toBe(true);
    } finally {
      // Repeated here for a test that failed before its own reset, as the media server outlives
      // it.
      media().setMode(PICTURE, 'normal');
      await context.close();
    }
  });

  it('a picture from a host without CORS headers, answered once with a 503, heals once fetched again in the background', async () => {
    // Without CORS headers a worker can get only an opaque response, whose status reads as 0, so a
    // 503 cannot be told from a picture.
    await loadContent(stack, content(), media().urlWithoutCors);
    media().setMode(PICTURE, '503');
    const { context, page } = await openControlledApp(browser(), `${stack.appUrl}?ads=fail-load`);
    try {
      await expect.poll(() => pictureBroken(page)).toBe(true);
      media().setMode(PICTURE, 'normal');
      // The answer kept cannot be read, so it is shown while a fresh one is fetched for the visit after.
      await expect
        .poll(async () => {
          // Each round of the poll is a new visit: the first may still show the kept answer, a
          // later one the fresh picture. Waiting for the card matters because `pictureShown` gives
          // false at once when there is no image yet.
          await page.reload();
          await hymnCard(page, HYMN).waitFor();
          return pictureShown(page);
        })
        .toBe(true);
    } finally {
      media().setMode(PICTURE, 'normal');
      await context.close();
    }
  });

  it('opens and plays hymns whose IDs are names every object has, offering no place to resume', async () => {
    const sample = content();
    const catalogue = sample[CATALOGUE_COLLECTION] ?? {};
    // A plain object inherits both names, so looking up `constructor` in an empty one yields a
    // function instead of undefined. Each odd ID borrows a sample hymn: `constructor` gets the
    // catalogue entry and the verses of `shanti_mantra`.
    const renamed = { constructor: 'shanti_mantra', toString: 'gita_shlokas' } as const;
    const odd: Content = {
      ...sample,
      [CATALOGUE_COLLECTION]: Object.fromEntries(Object.entries(renamed).map(([id, from]) => [id, catalogue[from] ?? {}])),
      ...Object.fromEntries(Object.entries(renamed).map(([id, from]) => [id, sample[from] ?? {}])),
    };
    await loadContent(stack, odd, media().url);
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    // Uncaught errors in the page do not fail a test by themselves, so they are gathered here and
    // checked at the end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      for (const title of [HYMN, 'श्रीमद्भगवद्गीता']) {
        await hymnCard(page, title).click();
        await expect.poll(() => page.getByRole('heading', { name: title }).isVisible()).toBe(true);
        // Once the recording's length is known, a kept place would be offered: there is none for these hymns.
        const length = () => page.getByRole('slider', { name: 'Playback position' }).getAttribute('aria-valuemax');
        // A missing attribute gives null, which `Number` turns into 0, so the poll goes on until a
        // real length is there. Only then does the count below, which does not wait, mean
        // anything.
        await expect.poll(async () => Number(await length())).toBeGreaterThan(0);
        expect(await page.getByRole('button', { name: /^Resume at/ }).count()).toBe(0);
        await page.getByRole('button', { name: 'Play', exact: true }).click();
        await expect.poll(() => page.getByRole('button', { name: 'Pause' }).isVisible()).toBe(true);
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await expect.poll(() => hymnCard(page, title).isVisible()).toBe(true);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('an empty catalogue says "No hymns yet", online and from the device copy', { timeout: 120_000 }, async () => {
    await loadContent(stack, { ...content(), [CATALOGUE_COLLECTION]: {} }, media().url);
    const { context, page } = await openControlledApp(browser(), `${stack.appUrl}?ads=fail-load`);
    try {
      await expect.poll(() => page.getByText('No hymns yet').isVisible()).toBe(true);
      expect(await page.getByRole('button', { name: 'Refresh' }).isVisible()).toBe(true);
      // The copy must be written before the network goes, or the reload would have nothing to
      // show.
      await expect.poll(() => deviceCopyKeys(page)).toContain(`collection:${CATALOGUE_COLLECTION}`);

      await context.setOffline(true);
      // With the browser offline and the store stopped, the list after the reload can come only
      // from the device.
      await stopEmulator(stack);
      await page.reload();
      await expect.poll(() => page.getByText('No hymns yet').isVisible(), { timeout: 30_000 }).toBe(true);
      expect(await page.getByRole('button', { name: 'Refresh' }).isVisible()).toBe(true);
    } finally {
      await context.setOffline(false);
      // The tests that follow need the emulator running again.
      await restartEmulator(stack);
      await context.close();
    }
  });

  describe('a new version', () => {
    // The next version is a build that differs from the stack's: another store host is baked into its code.
    let nextBuild: string;
    beforeAll(async () => {
      nextBuild = await mkdtemp(join(tmpdir(), 'selvoran-next-'));
      // Vite bakes these settings into the code at build time. The emulator host is the stack's
      // own, so the next version reads the content loaded there. One build serves the whole group,
      // with a longer time limit for it.
      await buildWithSettings(nextBuild, { VITE_FIRESTORE_EMULATOR_HOST: stack.emulatorHost, VITE_FIREBASE_PROJECT_ID: DEFAULT_PROJECT_ID, VITE_STORE_HOST: 'store.test' });
    }, 180_000);
    afterAll(() => rm(nextBuild, { recursive: true, force: true }));

    /** Two tabs of this version at one address, at which `serveNext` then serves the next, as a host serves one deployment after the other. */
    const twoTabs = async () => {
      await loadContent(stack, content(), media().url);
      // Workers and stored data belong to an origin, port included, so both versions must be
      // served from the same port for the second to count as an update of the first.
      const port = await freePort();
      let server = await serveBuild(stack.outDir, port);
      const url = `${server.url}/?ads=fail-load`;
      const { context, page: first } = await openControlledApp(browser(), url);
      const second = await context.newPage();
      await second.goto(url);
      return {
        first,
        second,
        serveNext: async () => {
          // The old server has to let go of the port before the next can listen on it. Reassigning
          // `server` makes `close` stop whichever one is running.
          await server.close();
          server = await serveBuild(nextBuild, port);
        },
        close: async () => {
          await context.close();
          await server.close();
        },
      };
    };

    it('is offered by "Update now" in every open tab, never over a reader, and each tab reloads into it', { timeout: 120_000 }, async () => {
      const { first: reading, second: other, serveNext, close } = await twoTabs();
      try {
        await hymnCard(reading, HYMN).click();
        await expect.poll(() => reading.getByRole('heading', { name: HYMN }).isVisible()).toBe(true);
        const current = await controllerScript(reading);

        await serveNext();
        await findNewWorker(reading);
        const waitingScript = () => reading.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.scriptURL ?? null);
        // The waiting worker has the same address as the current one and differs only in content,
        // so a script address cannot tell the versions apart; the steps below compare `appCode`
        // instead.
        expect(await waitingScript()).toBe(current);

        // Seeing the offer in the other tab first proves it has gone out. Checked earlier, its
        // absence over the open hymn could just mean that it had not come yet.
        await expect.poll(() => updateNow(other).isVisible()).toBe(true);
        expect(await updateNow(reading).isVisible()).toBe(false);
        await reading.getByRole('button', { name: 'Back', exact: true }).click();
        await expect.poll(() => updateNow(reading).isVisible()).toBe(true);

        const oldCode = await appCode(reading);
        await updateNow(reading).click();
        await expect.poll(() => appCode(reading)).not.toBe(oldCode);
        await expect.poll(() => hymnCard(reading, HYMN).isVisible()).toBe(true);
        expect(await updateNow(reading).isVisible()).toBe(false);
        // Nothing waits any more: the new worker has taken over.
        expect(await waitingScript()).toBeNull();

        // The other tab runs the old version's code under the new worker until it takes the reload offered.
        await expect.poll(() => updateNow(other).isVisible()).toBe(true);
        await updateNow(other).click();
        // Compared with the first tab's code, not merely with the old one, so both tabs must end
        // on the same version.
        await expect.poll(() => appCode(other)).toBe(await appCode(reading));
        await expect.poll(() => hymnCard(other, HYMN).isVisible()).toBe(true);
        expect(await updateNow(other).isVisible()).toBe(false);
      } finally {
        await close();
      }
    });

    it('in a tab left on the old version once another took it, a screen not yet loaded offers "Update now" at once, never "This page could not be loaded"', { timeout: 120_000 }, async () => {
      const { first: taking, second: left, serveNext, close } = await twoTabs();
      try {
        await expect.poll(() => hymnCard(left, HYMN).isVisible()).toBe(true);
        await serveNext();
        await findNewWorker(taking);
        await expect.poll(() => updateNow(taking).isVisible()).toBe(true);
        await updateNow(taking).click();
        // The new worker took the left tab over too; the old version's screens went from its store with it.
        await expect.poll(() => left.evaluate(async () => (await navigator.serviceWorker.ready).waiting === null && navigator.serviceWorker.controller?.state === 'activated')).toBe(true);
        // Taken while the tab still runs the old version, as this tab has not been reloaded since
        // the update.
        const oldCode = await appCode(left);

        await left.getByRole('button', { name: 'Open menu' }).click();
        await left.getByRole('button', { name: 'Downloads', exact: true }).click();
        const offer = left.getByRole('alert');
        await expect.poll(() => offer.getByRole('button', { name: 'Update now', exact: true }).isVisible(), { timeout: 15_000 }).toBe(true);
        expect(await offer.innerText()).not.toContain('This page could not be loaded.');
        await offer.getByRole('button', { name: 'Update now', exact: true }).click();
        await expect.poll(() => appCode(left)).not.toBe(oldCode);
        // The same path is walked again after the reload, to show that the screen which failed to
        // load now opens from the new version.
        await left.getByRole('button', { name: 'Open menu' }).click();
        await left.getByRole('button', { name: 'Downloads', exact: true }).click();
        await expect.poll(() => left.getByRole('button', { name: 'Download all', exact: true }).isVisible(), { timeout: 15_000 }).toBe(true);
      } finally {
        await close();
      }
    });
  });
});
