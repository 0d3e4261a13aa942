// `npm run screenshots`: every screen of a production build on a 360 × 800 phone, light and dark,
// over the sample content, as PNGs for reviewers to look at.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { ROOT, buildApp, serveBuild } from './appBuild';
import { untilExit } from './cleanup';
import { readContentFile } from './content/content';
import { DEFAULT_PROJECT_ID, startEmulator } from './emulator';
import { chooseInReaderMenu, hymnCard } from './lib/appPage';
import { launchBrowser } from './lib/browser';
import { startMediaServer } from './media/server';
import { freePort } from './net';
import { SAMPLE_CONTENT_FILE, SAMPLE_MEDIA_ROOT, seedEmulator } from './seed';

const VIEWPORT = { width: 360, height: 800 };
const THEMES = ['light', 'dark'] as const;
/**
 * Must match a card title in the sample content exactly, since the steps find the card and the
 * reader's heading by it.
 */
const HYMN = 'ॐ शान्ति मन्त्र';
/** Its recording answers 404, for the player bar's "Recording unavailable". */
const SILENT_HYMN = { title: 'हनुमान चालीसा', recording: 'hanuman_chalisa.mp3' };
const OFFLINE_LINE = 'Offline · downloaded hymns open';

/**
 * Without exact, Playwright matches any name containing the text, whatever its case, and a locator
 * that finds two elements throws when clicked.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const menu = (page: Page, name: string) => page.getByRole('menu', { name, exact: true });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/** Opens a hymn's reader from the home screen, once its cards have stopped moving (closing search lays them out anew). */
async function openReader(page: Page, title: string): Promise<void> {
  await settled(page);
  await hymnCard(page, title).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

/** Each screen in turn, reached from the one before as a user would; the name is the file's. */
const SCREENS: readonly (readonly [string, (page: Page) => Promise<unknown>])[] = [
  ['home', (page) => hymnCard(page, HYMN).waitFor()],
  [
    'drawer',
    async (page) => {
      await button(page, 'Open menu').click();
      await page.getByRole('navigation', { name: 'Menu' }).waitFor();
    },
  ],
  [
    'reading-settings',
    async (page) => {
      await button(page, 'Reading settings').click();
      await dialog(page, 'Reading settings').waitFor();
    },
  ],
  [
    'downloads',
    async (page) => {
      // Each step starts from what the one before left on screen, here the open settings dialog,
      // so moving or removing a step means mending its neighbours. The wait for the dialog to go
      // keeps the next click from meeting it while it closes.
      await button(page, 'Done').click();
      await dialog(page, 'Reading settings').waitFor({ state: 'detached' });
      await button(page, 'Downloads').click();
      await button(page, 'Download all').waitFor();
    },
  ],
  [
    'search',
    async (page) => {
      // Leaves the downloads page, since the search button is looked for on the page before it.
      await page.goBack();
      await button(page, 'Search hymns').click();
      await page.getByRole('searchbox', { name: 'Search hymns' }).fill('mantra');
    },
  ],
  [
    'reader',
    async (page) => {
      await page.keyboard.press('Escape');
      await page.getByRole('searchbox', { name: 'Search hymns' }).waitFor({ state: 'detached' });
      await openReader(page, HYMN);
      // The button can occur more than once in a hymn, and Playwright refuses to wait on several
      // matches, so the first one stands for them.
      await button(page, 'फिर से सुनो').first().waitFor();
    },
  ],
  [
    'reader-more-options',
    async (page) => {
      await button(page, 'More options').click();
      await menu(page, 'More options').waitFor();
    },
  ],
  [
    'meaning-sheet',
    async (page) => {
      await page.keyboard.press('Escape');
      // The menu has to be gone before the click below, or it could still lie over the button.
      await menu(page, 'More options').waitFor({ state: 'detached' });
      await button(page, 'अर्थ').first().click();
      await dialog(page, 'Meaning').waitFor();
    },
  ],
  [
    'repeat-range',
    async (page) => {
      await page.keyboard.press('Escape');
      await dialog(page, 'Meaning').waitFor({ state: 'detached' });
      await chooseInReaderMenu(page, 'Repeat', 'Repeat range…');
      await dialog(page, 'Repeat range').waitFor();
    },
  ],
  [
    'recording-unavailable',
    async (page) => {
      // Escape closes the range dialog and going back leaves the first hymn's reader, because
      // openReader looks for its card on the home screen.
      await page.keyboard.press('Escape');
      await page.goBack();
      await openReader(page, SILENT_HYMN.title);
      await button(page, 'Play').click();
      // Appears only after playing has been tried and the media server has answered 404, which
      // main sets up before the browser starts. Looking inside the player region keeps the same
      // words elsewhere from counting.
      await page.getByRole('region', { name: 'Player' }).getByText('Recording unavailable', { exact: true }).waitFor();
    },
  ],
  [
    'offline-home',
    async (page) => {
      await page.goBack();
      await hymnCard(page, HYMN).waitFor();
      // Cuts off the whole browser context, not just this page, so this step comes last: a later
      // one could load nothing new. The error screen is taken in a context of its own.
      await page.context().setOffline(true);
      await page.getByText(OFFLINE_LINE).waitFor();
    },
  ],
];

/** Web fonts in, pictures decoded and transitions over, so the picture shows what a person would see. */
async function settled(page: Page): Promise<void> {
  // Mapped to undefined because evaluate sends its result back to Node, and the font set itself is
  // of no use there.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A page that keeps making requests never becomes idle; the timeout is swallowed so that the
  // picture is still taken.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // No load state tells when a transition ends, hence a fixed pause.
  await page.waitForTimeout(400);
}

interface Run {
  readonly browser: Browser;
  readonly appUrl: string;
  /** host:port of the emulator, whose requests the error screen's page never gets through. */
  readonly emulatorHost: string;
  readonly outDir: string;
}

async function shootTheme({ browser, appUrl, emulatorHost, outDir }: Run, theme: (typeof THEMES)[number]): Promise<void> {
  // Playwright's routing does not see requests a service worker makes, so workers are blocked for
  // the abort rule below to hold. The const assertion keeps the literal types that newContext
  // expects.
  const options = { viewport: VIEWPORT, colorScheme: theme, serviceWorkers: 'block' } as const;
  const shoot = async (page: Page, index: number, name: string) => {
    await settled(page);
    // Numbered from 1 and padded so that files sort in the order of the walk: index 0 in the light
    // theme gives light-01-home.png.
    const file = join(outDir, `${theme}-${String(index + 1).padStart(2, '0')}-${name}.png`);
    await page.screenshot({ path: file });
    console.log(file);
  };
  // A fresh context per theme has empty storage, so the dark run inherits nothing the light run
  // saved.
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await page.goto(`${appUrl}?ads=fail-load`);
  for (const [index, [name, reach]] of SCREENS.entries()) {
    await reach(page);
    await shoot(page, index, name);
  }
  await context.close();

  // A database that does not answer at start gives the error screen.
  const failing = await browser.newContext(options);
  // Set before the page exists, so that even its first database request is refused. The comparison
  // includes the port, which lets the app itself load from another port of the same machine.
  await failing.route((url) => url.host === emulatorHost, (route) => route.abort('connectionrefused'));
  const errorPage = await failing.newPage();
  await errorPage.goto(`${appUrl}?ads=fail-load`);
  // Allows twice Playwright's usual 30 seconds, as the app has to give up on the database first.
  await button(errorPage, 'Refresh').waitFor({ timeout: 60_000 });
  // The length is one past the last index, so with eleven screens the error picture gets number
  // 12.
  await shoot(errorPage, SCREENS.length, 'error');
  await failing.close();
}

/** What this run started, newest first, each stopped at the end, or with the process (also on Ctrl-C). */
const started: (() => Promise<void>)[] = [];

/** `kill` is the last resort, once nothing asynchronous runs any more. Stops once, whichever asks first. */
function stopsWithRun<T>(thing: T, stop: (thing: T) => Promise<unknown>, kill: () => void = () => undefined): T {
  let stopping: Promise<void> | undefined;
  // The first caller starts the stop and later callers get the same promise, so the normal end and
  // an interrupt cannot stop a thing twice. The release runs only once the stop has succeeded; it
  // is declared below, but this function is not called before then.
  const stopOnce = () => (stopping ??= stop(thing).then(() => release()));
  const release = untilExit({ stop: stopOnce, kill });
  // Put in front so that things stop in reverse order of starting: the browser, the build's
  // server, the build directory, the media server, then the emulator.
  started.unshift(stopOnce);
  return thing;
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { out: { type: 'string', default: join(ROOT, 'screenshots') } } });
  // A relative --out counts from the working directory. Pictures already there are overwritten by
  // name, not cleared.
  const outDir = resolve(values.out);
  await mkdir(outDir, { recursive: true });
  console.log(`Screenshots go into ${outDir}`);

  const emulator = stopsWithRun(await startEmulator({ port: await freePort() }), (running) => running.stop());
  const media = stopsWithRun(await startMediaServer({ root: SAMPLE_MEDIA_ROOT, port: 0 }), (server) => server.close());
  media.setMode(SILENT_HYMN.recording, '404');
  // Needs both servers running, because the content is written with the media server's actual
  // address, whose port the system chose.
  await seedEmulator({ host: emulator.host, project: DEFAULT_PROJECT_ID, mediaUrl: media.url }, await readContentFile(SAMPLE_CONTENT_FILE));

  const buildDir = await mkdtemp(join(tmpdir(), 'selvoran-screens-'));
  // The fallback is synchronous because a process that is exiting no longer waits for promises.
  stopsWithRun(buildDir, (dir) => rm(dir, { recursive: true, force: true }), () => rmSync(buildDir, { recursive: true, force: true }));
  console.log('Building the app…');
  // The build is given the emulator's address, so the emulator must have its port by now and keep
  // it for the whole run.
  await buildApp({ outDir: buildDir, emulatorHost: emulator.host });
  const served = stopsWithRun(await serveBuild(buildDir, await freePort()), (server) => server.close());
  const browser = stopsWithRun(await launchBrowser({ callerHandlesSignals: true }), (b) => b.close());

  for (const theme of THEMES) await shootTheme({ browser, appUrl: served.url, emulatorHost: emulator.host, outDir }, theme);
  console.log(`Screenshots are in ${outDir}`);
}

main()
  .catch((error: unknown) => {
    console.error(error);
    // Sets the code instead of exiting, so that the cleanup below still runs.
    process.exitCode = 1;
  })
  .finally(async () => {
    // One at a time, so that each thing has ended before what it relies on is stopped. If main
    // failed early, the list holds just what had started.
    for (const stop of started) await stop();
  });
