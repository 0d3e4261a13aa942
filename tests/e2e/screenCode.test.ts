/*
 * Checks that the code of the app's screens stays reachable: held by the service worker, served by
 * it offline, and fetched again after a failed load. The first test reads the build output on
 * disk, while the other two drive a browser. Those two create their own contexts because they need
 * opposite settings: one allows service workers, the other blocks them so that requests reach its
 * route handler. Each closes its context in `finally`, so a failed check leaves none open.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { beforeEach, expect, it } from 'vitest';
import { useBrowser } from './support/browser';
import { hymnCard } from './support/app';
import { readerChunk } from './support/chunks';
import { describeWithStack, loadContent, sampleContent } from './support/stack';

const HYMN = 'ॐ शान्ति मन्त्र';

/** Every file under `dir`, as paths inside it. */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  // A file at `<dir>/assets/a.js` becomes `assets/a.js`, without a leading slash, the form in
  // which the worker's list is compared with it.
  return entries.filter((e) => e.isFile()).map((e) => relative(dir, join(e.parentPath, e.name)));
}

describeWithStack('the code of each screen', (stack) => {
  const browser = useBrowser();
  beforeEach(async () => loadContent(stack, await sampleContent()));

  it('is held by the service worker, every JavaScript file of the build', async () => {
    const worker = await readFile(join(stack.outDir, 'sw.js'), 'utf8');
    // Reads the list out of the worker's source text, so it depends on the build writing each
    // entry as `url:"…"`, with the key unquoted.
    const precached = new Set([...worker.matchAll(/url:"([^"]+)"/g)].map(([, url]) => url));
    // The worker's own script and its runtime are not app code: the browser keeps them as the worker.
    const chunks = (await filesUnder(stack.outDir)).filter((file) => file.endsWith('.js') && file !== 'sw.js' && !/^workbox-[\w-]+\.js$/.test(file));
    // Guards the next check, which an empty list of files would pass without proving anything.
    expect(chunks).toContain(await readerChunk(stack.outDir));
    expect(chunks.filter((chunk) => !precached.has(chunk))).toEqual([]);
  });

  it('is served by the worker from the first visit on, also when asked for again under a retry address', async () => {
    const chunk = await readerChunk(stack.outDir);
    const context = await browser().newContext({ viewport: { width: 400, height: 800 }, serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      await page.goto(`${stack.appUrl}?ads=fail-load`);
      // No reload: the worker takes this very page over once it holds the code.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // With the network off, an answer can no longer come from the server. The address fetched
      // carries `?retry=3`, so the worker has to find the file despite the query.
      await context.setOffline(true);
      const served = await page.evaluate(async (address) => {
        const response = await fetch(address);
        return { ok: response.ok, length: (await response.text()).length };
      }, `/${chunk}?retry=3`);
      expect(served.ok).toBe(true);
      expect(served.length).toBeGreaterThan(0);
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  });

  it('is fetched again after a failure: the reader refused once opens on the next tap', async () => {
    const chunk = await readerChunk(stack.outDir);
    const context = await browser().newContext({ viewport: { width: 400, height: 800 }, serviceWorkers: 'block' });
    // The route handler reads this at each request, so setting it to false later lets the code
    // through without changing the route.
    let refuse = true;
    const asked: string[] = [];
    // Every request for the reader's code, whatever query it carries.
    await context.route(
      (url) => url.pathname === `/${chunk}`,
      (route) => {
        asked.push(route.request().url());
        return refuse ? route.abort('internetdisconnected') : route.continue();
      },
    );
    try {
      const page = await context.newPage();
      await page.goto(`${stack.appUrl}?ads=fail-load`);
      await hymnCard(page, HYMN).click();
      await expect.poll(() => page.getByText('This page could not be loaded.').isVisible()).toBe(true);
      expect(await page.getByRole('heading', { name: HYMN }).isVisible()).toBe(true);

      // Another try while the code is still refused asks the network again and says so again.
      const before = asked.length;
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect.poll(() => asked.length).toBeGreaterThan(before);
      await expect.poll(() => page.getByText('This page could not be loaded.').isVisible()).toBe(true);

      refuse = false;
      await page.getByRole('button', { name: 'Go back' }).click();
      await hymnCard(page, HYMN).click();
      await expect.poll(() => page.getByRole('button', { name: 'फिर से सुनो' }).first().isVisible()).toBe(true);
      expect(await page.getByRole('heading', { name: HYMN }).isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });
});
