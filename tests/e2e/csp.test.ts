/*
 * Runs the app under its content security policy and checks both sides of it: ordinary use, from
 * the catalogue past a test ad to playback, must cause no violation, while an inline script and
 * requests to an unlisted origin must be refused and reported. `openWatched` records violations in
 * two ways, as events inside the page and as console messages outside it. One browser and one load
 * of content serve all the tests, and each watched page gets its own context.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from '../../scripts/lib/browser';
import { hymnCard } from './support/app';
import { useMediaServer } from './support/media';
import { describeWithStack, loadContent, sampleContent } from './support/stack';

const HYMN = 'ॐ शान्ति मन्त्र';
const RECORDING = 'shanti_mantra.mp3';

const valueNow = async (page: Page) => Number(await page.getByRole('slider', { name: 'Playback position' }).getAttribute('aria-valuenow'));

/** Collects every violation the page reports, from its first script on. */
function recordViolations() {
  const seen: string[] = [];
  // Kept on `window` because this function runs inside the page, where the test's variables do not
  // exist. `reported` fetches the list from there, and each new document starts with an empty one.
  (window as unknown as { cspViolations: string[] }).cspViolations = seen;
  document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} refused ${e.blockedURI}`), true);
}

interface Watched {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Violation events, and console messages that mention the policy. */
  reported(): Promise<{ events: string[]; console: string[] }>;
}

/**
 * With 'block' no service worker can register, so what is fetched and stored is the page's own
 * doing. 'allow' is for the test of the worker itself.
 */
async function openWatched(browser: Browser, url: string, serviceWorkers: 'allow' | 'block'): Promise<Watched> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, serviceWorkers });
  // Has to come before `goto`, since an init script runs only in documents loaded after it was
  // added.
  await context.addInitScript(recordViolations);
  const page = await context.newPage();
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  await page.goto(url);
  const reported = async () => ({ events: await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations), console: [...console] });
  return { context, page, reported };
}

/**
 * `complete` is true for a picture that failed as well, so the width is needed to tell a loaded
 * picture from a refused one.
 */
const picturesShown = (page: Page) =>
  page.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length);

/** Taps the hymn in live mode (an ad is held by then), closes the ad, and waits for the reader. */
async function openPastAd(page: Page) {
  await page.waitForTimeout(800);
  await hymnCard(page, HYMN).click();
  await page.getByRole('dialog', { name: 'Test ad' }).waitFor();
  await page.getByRole('button', { name: 'Close ad' }).click();
  await page.getByRole('button', { name: 'फिर से सुनो' }).first().waitFor();
}

async function playAWhile(page: Page) {
  // Without `exact`, a name matches by part, and "Play" would also find "Playback speed".
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  // A position of at least 1 shows that the sound is really advancing, not just that the button
  // was pressed.
  await expect.poll(() => valueNow(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
}

describeWithStack('content security policy', (stack) => {
  const media = useMediaServer();
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    const content = await sampleContent();
    // `is_live` puts the app in live mode, where the tap on a hymn brings up the ad that
    // `openPastAd` closes. Loading once is enough, as no test here changes the content.
    await loadContent(stack, { ...content, apps_production_mode: { morvane: { is_live: true } } }, media().url);
  });
  // If the launch itself failed, `browser` is still undefined here.
  afterAll(() => browser?.close());

  it('is set by a meta tag ahead of every script, and every script is a file', async () => {
    // The page as the server sends it, before a script could add elements to it.
    const html = await (await fetch(stack.appUrl)).text();
    const head = html.slice(0, html.indexOf('</head>'));
    const policyAt = head.search(/<meta http-equiv="Content-Security-Policy"/);
    expect(policyAt).toBeGreaterThan(-1);
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [tag, attributes = '', body] of scripts) {
      expect(attributes, tag).toMatch(/\bsrc="\//);
      expect(body, tag).toBe('');
      // A policy in a meta tag does not cover what stands before it, so a script ahead of it would
      // run without the policy.
      expect(html.indexOf(tag)).toBeGreaterThan(policyAt);
    }
  });

  it('lets the catalogue, the test ad and the reader run, playing from the network and then from the device, with nothing refused', async () => {
    const { context, page, reported } = await openWatched(browser, stack.appUrl, 'block');
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain("script-src 'self';");
    await hymnCard(page, HYMN).waitFor();
    await expect.poll(() => picturesShown(page)).toBe(4);

    await openPastAd(page);
    await playAWhile(page);
    // Waits until the recording is stored. Leaving earlier could send the second visit to the
    // media server and raise the count compared below.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('selvoran-recordings')).keys()).length), { timeout: 10_000 })
      .toBe(1);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await hymnCard(page, HYMN).waitFor();

    // The second visit plays the stored copy through a blob: address, without asking the media server.
    const fetched = media().count(RECORDING);
    await openPastAd(page);
    await playAWhile(page);
    expect(media().count(RECORDING)).toBe(fetched);

    expect(await reported()).toEqual({ events: [], console: [] });
    await context.close();
  });

  it('lets the service worker register and take over', async () => {
    const { context, page, reported } = await openWatched(browser, stack.appUrl, 'allow');
    await hymnCard(page, HYMN).waitFor();
    // `ready` resolves only once a worker is active, so this line also waits for the registration.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)).toMatch(/\/sw\.js$/);
    expect(await reported()).toEqual({ events: [], console: [] });
    await context.close();
  });

  it('refuses an inline script, a connection and a picture from an origin it does not list, and reports each', async () => {
    const { context, page, reported } = await openWatched(browser, stack.appUrl, 'block');
    await hymnCard(page, HYMN).waitFor();
    await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      // A refused fetch rejects. Caught here, it does not end the function before the picture is
      // tried.
      await fetch('http://localhost:9/probe').catch(() => undefined);
      const img = new Image();
      img.src = 'http://localhost:9/probe.png';
      document.body.append(img);
    });
    // The three refusals may be reported in a different order or among others, which
    // `arrayContaining` allows.
    await expect
      .poll(async () => (await reported()).events)
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^script-src-elem refused inline/),
          'connect-src refused http://localhost:9/probe',
          'img-src refused http://localhost:9/probe.png',
        ]),
      );
    expect((await reported()).console.length).toBeGreaterThanOrEqual(3);
    expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false);
    await context.close();
  });
});
