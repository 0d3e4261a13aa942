/*
 * Checks the reader's practice aids against a real recording: repeating a range of verses, the
 * sleep timer and hidden verse texts, with the menus that lead to them. What the app claims is
 * read from its status line and menus, and what it does from the audio element. For exact timing,
 * watchElement wraps that element inside the page and fills a log that elementLog fetches later.
 * It therefore has to run once the hymn is open and before the action to be timed, and the log is
 * lost with the page on a reload.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { chooseInReaderMenu, hymnCard, openApp } from './support/app';
import { useBrowser } from './support/browser';
import { useMediaServer } from './support/media';
import { settled } from './support/settled';
import { describeWithStack, loadContent, sampleContent } from './support/stack';

// The sample recording's verses start on whole seconds: 0, 10, 19, 27 and 37 of 40.4.
const HYMN = 'ॐ शान्ति मन्त्र';
const RECORDING = 'shanti_mantra.mp3';
/**
 * Indexed from 0 while verses count from 1: STARTS[3] is 27, where verse 4 starts, and STARTS[4]
 * is 37, where verse 5 starts and verse 4 ends.
 */
const STARTS = [0, 10, 19, 27, 37];
/** The most of the next verse that may be heard before a jump or a pause, in seconds of the recording. */
const EXACT = 0.15;

/**
 * Other messages have the status role too, such as the one about a recording that cannot jump, so
 * the text has to begin the way a range's status does.
 */
const status = (page: Page) => page.getByRole('status').filter({ hasText: /^Verse \d+ of \d+/ });
/**
 * Null means that no range status is shown. The count comes first because textContent would wait
 * for an element that is not there until it timed out.
 */
const statusText = async (page: Page) => ((await status(page).count()) === 0 ? null : await status(page).textContent());

/** The element playing the reader's recording. */
const element = (page: Page) =>
  page.evaluate(() => {
    // Reads a list of audio elements that has to exist on window. Elements with no source are
    // passed over, and the last of the others is taken.
    const audio = (window as unknown as { audioElements: HTMLAudioElement[] }).audioElements.filter((a) => a.currentSrc).at(-1);
    // A plain copy of the values, as the element itself cannot be handed out of the page.
    return audio ? { currentTime: audio.currentTime, paused: audio.paused, volume: audio.volume } : null;
  });

/**
 * From now on, in the page: each move of the element's time (from where, to where), each pause and play
 * asked of it (at what time), and its volume every 50 ms while it plays.
 */
const watchElement = (page: Page) =>
  page.evaluate(() => {
    // The last number of a call is the page's clock in milliseconds. It gives real time between
    // calls, whereas the recording's own time runs twice as fast at 2×.
    const log = { seeks: [] as [number, number][], calls: [] as [string, number, number][], volumes: [] as number[] };
    (window as unknown as { practiceLog: typeof log }).practiceLog = log;
    const audio = (window as unknown as { audioElements: HTMLAudioElement[] }).audioElements.filter((a) => a.currentSrc).at(-1) as HTMLAudioElement;
    // currentTime is an accessor on the prototype. Its getter and setter are kept, and the element
    // then gets a property of its own that shadows them: reads pass through, writes are logged and
    // passed on. Time that moves by ordinary playback makes no entry, so the log holds only jumps
    // asked for by script.
    const time = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime') as PropertyDescriptor;
    Object.defineProperty(audio, 'currentTime', {
      get: () => time.get?.call(audio) as number,
      set: (seconds: number) => {
        // The old time has to be read before the assignment; afterwards the getter would give the
        // new one.
        log.seeks.push([time.get?.call(audio) as number, seconds]);
        time.set?.call(audio, seconds);
      },
    });
    for (const name of ['play', 'pause'] as const) {
      // Bound because these methods work only on their element. The result is passed on, so a
      // caller of play still gets its promise.
      const own = audio[name].bind(audio);
      audio[name] = (() => {
        log.calls.push([name, audio.currentTime, performance.now()]);
        return own();
      }) as never;
    }
    // Taken before anything holds the page's timers back.
    const every = window.setInterval.bind(window);
    // Sampling only while playing keeps the volume set after a pause out of the log. At 50 ms
    // there are at most about 20 samples a second.
    every(() => {
      if (!audio.paused) log.volumes.push(audio.volume);
    }, 50);
  });
/**
 * Gives a copy as of this moment; entries made later need another call.
 */
const elementLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { practiceLog: { seeks: [number, number][]; calls: [string, number, number][]; volumes: number[] } }).practiceLog);

/**
 * Waits for a verse's button and then for the slider's maximum, which reads 40 once the length of
 * 40.4 s is known. Tests that act sooner would meet a dialog and timers without a length.
 */
async function openHymn(page: Page) {
  await hymnCard(page, HYMN).click();
  await expect.poll(() => page.getByRole('button', { name: 'फिर से सुनो' }).first().isVisible()).toBe(true);
  // The dialog and the timers need the recording's length.
  await expect.poll(async () => Number(await page.getByRole('slider', { name: 'Playback position' }).getAttribute('aria-valuemax'))).toBe(40);
}

/** A control by its name in "More options", opened: an item opening a submenu, or a checkbox item. */
async function control(page: Page, name: string) {
  // The menu stays open: it is for the caller to click the item or to close the menu.
  await page.getByRole('button', { name: 'More options' }).click();
  const menu = page.getByRole('menu', { name: 'More options' });
  return menu.getByRole('menuitem', { name, exact: true }).or(menu.getByRole('menuitemcheckbox', { name, exact: true }));
}

/** What the sleep timer says is left: the description of its control, read with "More options" open. */
async function sleepLeft(page: Page) {
  const item = await control(page, 'Sleep timer');
  // Takes the attribute as one id. Without a description the lookup finds nothing and the result
  // is null.
  const left = await item.evaluate((element) => document.getElementById(element.getAttribute('aria-describedby') ?? '')?.textContent ?? null);
  // Closed again before returning, because the next helper starts by pressing the button that
  // opens the menu.
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
  return left;
}

async function chooseSleep(page: Page, choice: string) {
  await (await control(page, 'Sleep timer')).click();
  // Without exact, 5 minutes would also fit a choice such as 15 minutes.
  await page.getByRole('menuitemradio', { name: choice, exact: true }).click();
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

async function chooseSpeed(page: Page, speed: string) {
  await chooseInReaderMenu(page, 'Playback speed', speed);
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Repeat range' });

async function openRangeDialog(page: Page) {
  await chooseInReaderMenu(page, 'Repeat', 'Repeat range…');
  await dialog(page).waitFor();
}

/** The field's chosen option, as shown. */
const chosen = (page: Page, label: string) => dialog(page).getByLabel(label, { exact: true }).evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent);

/**
 * Keys are the labels of the dialog's fields and values the option texts as shown. Fields that are
 * not named keep what the dialog opened with, which may include choices from an earlier range.
 */
async function startRange(page: Page, choices: Readonly<Record<string, string>>) {
  await openRangeDialog(page);
  for (const [label, option] of Object.entries(choices)) await dialog(page).getByLabel(label, { exact: true }).selectOption({ label: option });
  await dialog(page).getByRole('button', { name: 'Start' }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

describeWithStack('practice', (stack) => {
  const media = useMediaServer();
  const browser = useBrowser();
  // Loaded anew before each test, because one of them puts its own verses in place of the
  // sample's.
  beforeEach(async () => {
    await loadContent(stack, await sampleContent(), media().url);
  });

  it('"Repeat range…" plays each verse its count, the last to the recording’s end, and stops there, its status shown meanwhile', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await openHymn(page);
    // nth counts from 0, so this plays verse 2. That is why the dialog then proposes 2 to 5: from
    // the current verse to the last.
    await page.getByRole('button', { name: 'फिर से सुनो' }).nth(1).click();
    await page.getByRole('button', { name: 'Pause' }).click();
    await openRangeDialog(page);
    expect(await Promise.all(['From verse', 'To verse', 'Each verse', 'Whole range', 'Pause after each verse'].map((label) => chosen(page, label)))).toEqual(['2', '5', '1×', '1×', 'No pause']);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // Cancel must not leave a range running.
    expect(await statusText(page)).toBeNull();

    // Twice verse 4 (10 s) and twice verse 5 (3.4 s) make 26.8 s of recording, which 2× brings
    // down to about 13.4 s.
    await chooseSpeed(page, '2×');
    // Started before the range, so that the jump to its first verse is in the log.
    await watchElement(page);
    await startRange(page, { 'From verse': '4', 'To verse': '5', 'Each verse': '2×' });
    await expect.poll(() => statusText(page)).toBe('Verse 4 of 5 · 1 of 2 · round 1 of 1');
    await expect.poll(() => statusText(page)).toBe('Verse 4 of 5 · 2 of 2 · round 1 of 1');
    await expect.poll(() => statusText(page)).toBe('Verse 5 of 5 · 1 of 2 · round 1 of 1');
    await expect.poll(() => statusText(page)).toBe('Verse 5 of 5 · 2 of 2 · round 1 of 1');
    await chooseInReaderMenu(page, 'Repeat');
    expect(await page.getByRole('menuitemradio', { name: 'Repeat range…' }).getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('menuitemradio', { name: 'No repeat' }).getAttribute('aria-checked')).toBe('false');
    // Back to "More options", then out of it.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await expect.poll(() => statusText(page), { timeout: 15_000 }).toBeNull();

    // Paused at the end of the recording, not rewound to its start.
    await expect.poll(() => page.getByRole('button', { name: 'Play', exact: true }).isVisible()).toBe(true);
    // The recording is 40.4 s long; a rewind would read 0 here.
    expect((await element(page))?.currentTime).toBeGreaterThan(40);
    const { seeks } = await elementLog(page);
    // The start, verse 4 again as it ended, verse 5 again as the recording ended (verse 4 to 5 needed none),
    // and staying at the end.
    expect(seeks.map(([, to]) => to).slice(0, 3)).toEqual([STARTS[3], STARTS[3], STARTS[4]]);
    // Comparing with a list of one also fixes the total: a fifth jump would fail here.
    expect(seeks.slice(3).map(([, to]) => to > 40)).toEqual([true]);
    // The second jump leaves from where verse 4 was cut off, which has to lie between 37 and 37.15
    // s. At 2× that is a window of 75 ms in real time.
    expect((seeks[1]?.[0] ?? 0) - (STARTS[4] ?? 0)).toBeLessThanOrEqual(EXACT);
    expect(seeks[1]?.[0]).toBeGreaterThanOrEqual(STARTS[4] ?? 0);

    // The choices are kept for the next range, not applied by themselves.
    await openRangeDialog(page);
    expect(await chosen(page, 'Each verse')).toBe('2×');
    await context.close();
  });

  it('with a host that sends neither length nor ranges, stops paused at the verse it cannot jump to and says so, never playing the start under its status', async () => {
    // The host's mode outlasts the page, so the finally block sets it back for the tests that
    // follow. Clearing the requests leaves only this test's own for the check at the end.
    media().setMode(RECORDING, 'unsized');
    media().clearRequests();
    try {
      const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
      await openHymn(page);
      await watchElement(page);
      await startRange(page, { 'From verse': '3', 'To verse': '4', 'Each verse': '2×' });
      const unreachable = page.getByRole('status').filter({ hasText: /cannot jump/ });
      await expect.poll(() => unreachable.count()).toBe(1);
      expect(await unreachable.textContent()).toBe('This recording cannot jump to verse 3: paused');
      // The range has ended, not just paused: its status is gone and only the message remains.
      expect(await statusText(page)).toBeNull();
      // Gives a late start of playback time to show up in the log.
      await page.waitForTimeout(1000);
      // Such a host lets Chromium seek only to the start: the jump landed there, and nothing played from it.
      const { seeks, calls } = await elementLog(page);
      // A single attempt, to the 19 s of verse 3, with no second try after it failed.
      expect(seeks.map(([, to]) => to)).toEqual([STARTS[2]]);
      expect(calls.map(([name]) => name).filter((name) => name === 'play')).toEqual([]);
      expect(await element(page)).toMatchObject({ paused: true });
      expect((await element(page))?.currentTime).toBeLessThan(0.5);
      expect(await page.getByRole('button', { name: 'Play', exact: true }).isVisible()).toBe(true);
      // 206 is the answer to a request for part of a file. Its absence confirms that the host
      // really served no ranges, the condition that the whole test rests on.
      expect(media().requests.filter((request) => request.path === RECORDING).map((request) => request.status)).not.toContain(206);
      await context.close();
    } finally {
      media().setMode(RECORDING, 'normal');
    }
  });

  it('pauses after each verse, Pause holding the pause and Play skipping the rest; "No repeat" ends the range and plays on', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await openHymn(page);
    await chooseSpeed(page, '2×');
    await watchElement(page);
    // Verse 5 has 3.4 s of recording, about 1.7 s at 2×, so the first pause comes quickly.
    await startRange(page, { 'From verse': '5', 'To verse': '5', 'Each verse': '3×', 'Pause after each verse': '5 s' });
    // The pause already carries the number of the pass to come: after the first of three it reads
    // 2 of 3.
    await expect.poll(() => statusText(page)).toBe('Verse 5 of 5 · 2 of 3 · round 1 of 1 · pause');
    // The silence counts as playing: the button offers Pause, and Pause holds it.
    await page.getByRole('button', { name: 'Pause' }).click();
    // Longer than the chosen 5 s, so a pause that was not held would have run out by now.
    await page.waitForTimeout(6000);
    expect(await statusText(page)).toBe('Verse 5 of 5 · 2 of 3 · round 1 of 1 · pause');
    expect(await element(page)).toMatchObject({ paused: true });
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(() => statusText(page)).toBe('Verse 5 of 5 · 2 of 3 · round 1 of 1');

    await chooseInReaderMenu(page, 'Repeat');
    await page.getByRole('menuitemradio', { name: 'No repeat' }).click();
    // Read at once, without polling: the choice ends the range immediately, and the next line
    // shows that the sound goes on.
    expect(await statusText(page)).toBeNull();
    expect(await element(page)).toMatchObject({ paused: false });
    // The end of the recording is the end of a verse again: rewound and paused.
    await expect.poll(() => page.getByRole('button', { name: 'Play', exact: true }).isVisible()).toBe(true);
    // Exactly 0, whereas a range that finishes at the recording's end stays beyond 40.
    expect((await element(page))?.currentTime).toBe(0);
    await context.close();
  });

  it('a seek outside the range ends it', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await openHymn(page);
    await startRange(page, { 'From verse': '2', 'To verse': '3', 'Each verse': 'Until stopped' });
    // Without a fixed count the status gives the number of the pass alone.
    await expect.poll(() => statusText(page)).toBe('Verse 2 of 5 · 1 · until stopped · round 1 of 1');
    // The fourth button belongs to verse 4. It starts at 27 s, just where verse 3 and the range
    // end, so that boundary already counts as outside.
    await page.getByRole('button', { name: 'फिर से सुनो' }).nth(3).click();
    await expect.poll(() => statusText(page)).toBeNull();
    await chooseInReaderMenu(page, 'Repeat');
    expect(await page.getByRole('menuitemradio', { name: 'No repeat' }).getAttribute('aria-checked')).toBe('true');
    await context.close();
  });

  it('a range whose verses have no start time cannot start; one with a timed verse can', async () => {
    const content = await sampleContent();
    // Position i stands for verse i + 1: verses 2 and 3 get null and a text, neither of which is a
    // usable start, while 4 and 5 keep the recording's 27 and 37.
    const times = [0, null, 'x', 27, 37];
    const verses = Object.fromEntries(times.map((time, i) => [`v0${i + 1}`, { sloka: `श्लोक ${i + 1}`, meaning: '', time }]));
    // Replaces what beforeEach loaded, and does so before the app opens, so the app never shows
    // the sample's verses.
    await loadContent(stack, { ...content, shanti_mantra: verses }, media().url);
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await openHymn(page);
    await openRangeDialog(page);
    await dialog(page).getByLabel('From verse', { exact: true }).selectOption({ label: '2' });
    await dialog(page).getByLabel('To verse', { exact: true }).selectOption({ label: '3' });
    // Verses 2 to 3 hold no time at all, so the dialog explains itself and Start is disabled.
    // Moving the end to verse 4 adds one timed verse, which is enough to lift both.
    expect(await dialog(page).getByText('No verse in this range has a start time').isVisible()).toBe(true);
    expect(await dialog(page).getByRole('button', { name: 'Start' }).isDisabled()).toBe(true);
    await dialog(page).getByLabel('To verse', { exact: true }).selectOption({ label: '4' });
    expect(await dialog(page).getByText('No verse in this range has a start time').count()).toBe(0);
    await dialog(page).getByRole('button', { name: 'Start' }).click();
    // The untimed verses are passed over: the range starts at the fourth.
    await expect.poll(() => statusText(page)).toBe('Verse 4 of 5 · 1 of 1 · round 1 of 1');
    await context.close();
  });

  it('the sleep timer: "End of verse" fades the last 5 s and pauses as the verse ends, at full volume again; minutes count playing time only', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await openHymn(page);
    // Verse 4 runs from 27 to 37 s at normal speed, so a fade over its last 5 s begins at 32.
    await page.getByRole('button', { name: 'फिर से सुनो' }).nth(3).click();
    await watchElement(page);
    await chooseSleep(page, 'End of verse');
    expect(await sleepLeft(page)).toBe('end of verse');
    await expect.poll(() => page.getByRole('button', { name: 'Play', exact: true }).isVisible(), { timeout: 15_000 }).toBe(true);
    const at = (await element(page))?.currentTime ?? 0;
    expect(at).toBeGreaterThanOrEqual(STARTS[4] ?? 0);
    expect(at - (STARTS[4] ?? 0)).toBeLessThanOrEqual(EXACT);
    expect((await element(page))?.volume).toBe(1);
    // Sixty samples at 50 ms cover about 3 s. That stays clear of the fade even though the log
    // began a little after the verse did.
    const { volumes } = await elementLog(page);
    // Whole for the first 5 of its 10 s, then falling, never rising, to nearly nothing.
    expect(volumes.slice(0, 60).every((volume) => volume === 1)).toBe(true);
    // A value in the middle shows a gradual fade and not a cut from full volume to silence.
    expect(volumes.some((volume) => volume > 0.3 && volume < 0.7)).toBe(true);
    expect(Math.min(...volumes)).toBeLessThan(0.1);
    expect(volumes.every((volume, i) => i === 0 || volume <= (volumes[i - 1] ?? 1))).toBe(true);

    await chooseSleep(page, '5 minutes');
    // The player is paused at this point, so the full time is still there.
    expect(await sleepLeft(page)).toBe('5:00 left');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.waitForTimeout(2500);
    await page.getByRole('button', { name: 'Pause' }).click();
    const paused = await sleepLeft(page);
    // 300 s less 2.5 s of playing leaves 297.5, shown as 4:57 or 4:58 depending on rounding; 4:56
    // allows for the time the clicks take.
    expect(paused).toMatch(/^4:5[6-8] left$/);
    await page.waitForTimeout(2000);
    // Two seconds of waiting while paused must take nothing off.
    expect(await sleepLeft(page)).toBe(paused);
    await context.close();
  });

  it('keeps exact time in a hidden page: no animation frames, and the page’s own timers held back', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await openHymn(page);
    await chooseSpeed(page, '2×');
    await watchElement(page);
    // Two passes of 5 s at 2× with a pause of 1 s between them: about 11 s in all, within the 20 s
    // allowed below.
    await startRange(page, { 'From verse': '4', 'To verse': '4', 'Each verse': '2×', 'Pause after each verse': '1 s' });
    // What a hidden page lives with. The page is not told it is hidden: the reader would pause, as it
    // should without "Keep playing in the background"; what is tested is that the timing does not lean on it.
    await page.evaluate(() => {
      // Accepts the callback and never calls it, so anything driven by frames stands still.
      window.requestAnimationFrame = () => 0;
      const own = window.setTimeout.bind(window);
      const ALIGN_MS = 3000;
      // Stretches each delay so that the timer fires on a multiple of 3 s of the page's clock. At
      // 10,000 ms a timer of 500 ms would be due at 10,500, which is rounded up to 12,000, so it
      // waits 2,000 ms. Timing that relied on such timers could miss the end of a verse by far
      // more than EXACT allows.
      window.setTimeout = ((handler: TimerHandler, ms = 0, ...rest: unknown[]) =>
        own(handler, Math.ceil((performance.now() + ms) / ALIGN_MS) * ALIGN_MS - performance.now(), ...rest)) as typeof window.setTimeout;
    });
    await expect.poll(() => statusText(page), { timeout: 20_000 }).toBeNull();
    const { calls, seeks } = await elementLog(page);
    const pauses = calls.filter(([name]) => name === 'pause');
    const plays = calls.filter(([name]) => name === 'play');
    // Each end of the verse, the first followed by a pause of 1 s at the verse's start, the second by the stop at the range's end.
    expect(pauses).toHaveLength(2);
    // The first jump only starts the range. The other two follow the ends of the passes: back to
    // 27 for the second, and to exactly 37 once the range is over.
    const ends = seeks.slice(1);
    expect(ends.map(([, to]) => to)).toEqual([STARTS[3], STARTS[4]]);
    for (const [from] of ends) {
      expect(from).toBeGreaterThanOrEqual(STARTS[4] ?? 0);
      expect(from - (STARTS[4] ?? 0)).toBeLessThanOrEqual(EXACT);
    }
    // The first play later than the first pause by the page's clock. If there is none, the
    // difference below turns negative and fails.
    const resumed = plays.find(([, , at]) => at > (pauses[0]?.[2] ?? 0));
    expect((resumed?.[2] ?? 0) - (pauses[0]?.[2] ?? 0)).toBeGreaterThanOrEqual(950);
    // The silence is measured in real time, which 2× does not shorten: 1 s chosen has to last from
    // 950 to just under 1400 ms.
    expect((resumed?.[2] ?? 0) - (pauses[0]?.[2] ?? 0)).toBeLessThan(1400);
    await context.close();
  });

  it('"Hide verse text" shows "Show verse" on each card instead of its text, until pressed or turned off, and is remembered', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`);
    await openHymn(page);
    const cards = page.getByRole('list', { name: 'Verses' }).getByRole('listitem');
    // Kept from before the text is hidden, so that the checks below can look for this very text.
    const firstText = await cards.first().locator('[lang]').first().textContent();
    let toggle = await control(page, 'Hide verse text');
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    // Taken from the page, so the counts below hold for whatever number of cards the reader shows.
    const shown = await cards.count();
    await expect.poll(() => page.getByRole('button', { name: 'Show verse' }).count()).toBe(shown);
    // getByText finds invisible elements as well, so 0 means that the text is nowhere in the
    // document.
    expect(await page.getByText(firstText ?? '').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'फिर से सुनो' }).count()).toBe(shown);
    expect(await page.getByRole('button', { name: 'अर्थ' }).count()).toBeGreaterThan(0);

    await cards.first().getByRole('button', { name: 'Show verse' }).click();
    expect(await page.getByText(firstText ?? '').count()).toBe(1);
    // One press uncovers one card and leaves the others as they were.
    expect(await page.getByRole('button', { name: 'Show verse' }).count()).toBe(shown - 1);
    // The current verse is still marked.
    await cards.nth(1).getByRole('button', { name: 'फिर से सुनो' }).click();
    await expect.poll(() => cards.nth(1).locator('[aria-current="true"]').count()).toBe(1);
    await page.getByRole('button', { name: 'Pause' }).click();

    await page.reload();
    await openHymn(page);
    // All cards are covered again, including the one opened by hand: the setting outlives a
    // reload, a single reveal does not.
    await expect.poll(() => page.getByRole('button', { name: 'Show verse' }).count()).toBe(shown);
    // Asked for anew because this call also opens the menu, without which the item could not be
    // read or clicked.
    toggle = await control(page, 'Hide verse text');
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await toggle.click();
    await expect.poll(() => page.getByRole('button', { name: 'Show verse' }).count()).toBe(0);
    expect(await page.getByText(firstText ?? '').count()).toBe(1);
    await context.close();
  });

  it('on a 360 px wide phone, every app-bar control and "More options" are in view', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`, { viewport: { width: 360, height: 740 } });
    await openHymn(page);
    // Measured once the reader has slid in.
    await settled(page);
    for (const name of ['Back', 'Follow recitation', 'More options']) {
      const box = await page.getByRole('banner').getByRole('button', { name, exact: true }).boundingBox();
      // A control that is not shown has no box; the expression is then null, which fails as well.
      // Only the left and right edges are compared, against the width of 360 px.
      expect(box && box.x >= 0 && box.x + box.width <= 360, name).toBe(true);
    }
    await context.close();
  });
});
