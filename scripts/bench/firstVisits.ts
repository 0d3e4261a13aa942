import type { Browser, Page } from 'playwright-core';
import { convertText } from '../../src/lib/script/convert';
import { SETTINGS_KEY } from '../../src/platform/preferences';
import { APP_SETTINGS } from '../../src/settings/schema';
import { hymnCard } from '../lib/appPage';
import { backToCatalogue, cardsInList, openBenchPage, tap, waitForMark, type BenchPage } from './benchPage';
import type { BenchStack } from './benchStack';
import type { BenchHymns } from './content';
import { loadUntilFirstCard, type PageLoad } from './pageLoad';
import { recordingBytes } from './recordingBytes';
import { scrollThroughCards, type ScrollResult } from './scroll';
import { rotations } from './stats';

/** Long enough for lazy rows, pictures and a player's preparations to finish. */
const SETTLE_MS = 500;

export interface Playback {
  /** "Play" → the slider's thumb moving. */
  readonly playToMoveMs: number;
  readonly recordingBytes: number;
}

export interface ReaderVisit {
  readonly tapToFirstVerseMs: number;
  readonly verseCards: number;
}

export interface AppVisit {
  readonly load: PageLoad;
  readonly hymnCards: number;
  /** The hymn opened for the first time: nothing of it on the device. */
  readonly first: ReaderVisit;
  /** Opened again after going back: whatever the first visit left on the device. */
  readonly second: ReaderVisit;
}

/** The scripts the long hymn is read and scrolled in: as stored, one Indian, one Latin. */
export const BENCH_SCRIPTS = ['devanagari', 'gujarati', 'iast'] as const;
export type BenchScript = (typeof BENCH_SCRIPTS)[number];

/** The long hymn opened with another script chosen, then scrolled through. */
export interface ScriptVisit {
  readonly first: ReaderVisit;
  readonly scroll: ScrollResult;
}

// A fling through this many verse cards meets every card's conversion at least once.
const SCROLLED_VERSES = 300;
const SCROLL_STEP_PX = 400;

export interface FirstVisitRuns {
  /** Opening the hymn of a few verses twice, playing it each time (network, then device copy). */
  readonly short: (AppVisit & { readonly network: Playback; readonly device: Playback })[];
  /** Opening the hymn of a thousand verses twice. */
  readonly long: AppVisit[];
  readonly inScript: { readonly [S in BenchScript]: ScriptVisit[] };
  readonly bare: PageLoad[];
}

/** In the page: whether the app keeps a recording on the device. */
const hasStoredRecording = async () => (await (await caches.open('selvoran-recordings')).keys()).length > 0;

async function openReader(bench: BenchPage, title: string): Promise<ReaderVisit> {
  const tappedAt = await tap(bench.page, hymnCard(bench.page, title));
  const firstVerse = await waitForMark(bench.page, 'verseCards', tappedAt);
  await bench.page.waitForTimeout(SETTLE_MS);
  return { tapToFirstVerseMs: firstVerse - tappedAt, verseCards: await cardsInList(bench.page, 'Verses') };
}

async function play(page: Page): Promise<number> {
  const pressedAt = await tap(page, page.getByRole('button', { name: 'Play', exact: true }));
  return (await waitForMark(page, 'sliderMoves', pressedAt)) - pressedAt;
}

async function visitApp(browser: Browser, stack: BenchStack, title: string, script?: BenchScript) {
  const bench = await openBenchPage(browser);
  if (script !== undefined) {
    // Chosen in an earlier visit: the settings are on the device before the app starts.
    const settings = JSON.stringify({ version: APP_SETTINGS.version, script });
    await bench.context.addInitScript(({ key, text }) => localStorage.setItem(key, text), { key: SETTINGS_KEY, text: settings });
  }
  const load = await loadUntilFirstCard(bench, `${stack.appUrl}/?ads=fail-load`);
  await bench.page.waitForTimeout(SETTLE_MS);
  const hymnCards = await cardsInList(bench.page, 'Hymns');
  stack.media.clearRequests();
  return { bench, visit: { load, hymnCards, first: await openReader(bench, title) } };
}

async function shortRun(browser: Browser, stack: BenchStack, hymns: BenchHymns) {
  const { recording, title } = hymns.short;
  const { bench, visit } = await visitApp(browser, stack, title);
  try {
    const firstPlay = await play(bench.page);
    // The copy for the next visit is stored once its download completes.
    await bench.page.waitForFunction(hasStoredRecording, undefined, { timeout: 30_000, polling: 100 });
    const network = { playToMoveMs: firstPlay, recordingBytes: recordingBytes(stack.media.requests, recording) };
    await backToCatalogue(bench.page);

    stack.media.clearRequests();
    const second = await openReader(bench, title);
    const secondPlay = await play(bench.page);
    await bench.page.waitForTimeout(SETTLE_MS);
    if (!(await bench.page.evaluate(hasStoredRecording))) throw new Error('the recording is no longer on the device');
    return { ...visit, second, network, device: { playToMoveMs: secondPlay, recordingBytes: recordingBytes(stack.media.requests, recording) } };
  } finally {
    await bench.context.close();
  }
}

async function longRun(browser: Browser, stack: BenchStack, hymns: BenchHymns): Promise<AppVisit> {
  const { bench, visit } = await visitApp(browser, stack, hymns.long.title);
  try {
    await backToCatalogue(bench.page);
    return { ...visit, second: await openReader(bench, hymns.long.title) };
  } finally {
    await bench.context.close();
  }
}

async function scriptRun(browser: Browser, stack: BenchStack, hymns: BenchHymns, script: BenchScript): Promise<ScriptVisit> {
  // The card is named by its title in the chosen script.
  const { bench, visit } = await visitApp(browser, stack, convertText(hymns.long.title, script, 'sa'), script);
  try {
    const scroll = await bench.page.evaluate(scrollThroughCards, { list: 'Verses', cards: SCROLLED_VERSES, stepPx: SCROLL_STEP_PX, timeoutMs: 120_000 });
    return { first: visit.first, scroll };
  } finally {
    await bench.context.close();
  }
}

export async function bareRun(browser: Browser, stack: BenchStack, timeoutMs?: number): Promise<PageLoad> {
  const bench = await openBenchPage(browser);
  try {
    return await loadUntilFirstCard(bench, stack.baselineUrl, timeoutMs);
  } finally {
    await bench.context.close();
  }
}

/** First visits of the app and of the bare page, interleaved; one unrecorded warm-up of each first. */
export async function firstVisits(browser: Browser, stack: BenchStack, hymns: BenchHymns, runs: number): Promise<FirstVisitRuns> {
  await longRun(browser, stack, hymns);
  await bareRun(browser, stack);
  const result: FirstVisitRuns = { short: [], long: [], inScript: { devanagari: [], gujarati: [], iast: [] }, bare: [] };
  const steps = {
    short: async () => void result.short.push(await shortRun(browser, stack, hymns)),
    long: async () => void result.long.push(await longRun(browser, stack, hymns)),
    devanagari: async () => void result.inScript.devanagari.push(await scriptRun(browser, stack, hymns, 'devanagari')),
    gujarati: async () => void result.inScript.gujarati.push(await scriptRun(browser, stack, hymns, 'gujarati')),
    iast: async () => void result.inScript.iast.push(await scriptRun(browser, stack, hymns, 'iast')),
    bare: async () => void result.bare.push(await bareRun(browser, stack)),
  };
  for (const order of rotations(['short', 'long', 'devanagari', 'gujarati', 'iast', 'bare'] as const, runs)) {
    for (const step of order) await steps[step]();
  }
  return result;
}
