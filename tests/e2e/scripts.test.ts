import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { HI } from '../../src/ui/texts/hi';
import { axeViolations } from './support/axe';
import { useBrowser } from './support/browser';
import { chooseInReaderMenu, hymnCard, openApp } from './support/app';
import { useMediaServer } from './support/media';
import { describeWithStack, loadContent, sampleContent } from './support/stack';

const HANUMAN = 'हनुमान चालीसा';
const HANUMAN_GUJARATI = 'હનુમાન ચાલીસા';
const HANUMAN_IAST = 'hanumān cālīsā';
// Each daṇḍa is drawn joined to the word before it, by a no-break space.
const CHAUPAI = ['जय हनुमान ज्ञान गुन सागर\u00A0।', 'जय कपीस तिहुँ लोक उजागर\u00A0॥'];
const CHAUPAI_GUJARATI = ['જય હનુમાન જ્ઞાન ગુન સાગર\u00A0।', 'જય કપીસ તિહુઁ લોક ઉજાગર\u00A0॥'];
// Awadhi, read in Latin letters: the vowels it does not say are not written.
const CHAUPAI_IAST = ['jay hanumān jñān gun sāgar\u00A0|', 'jay kapīs tihum̐ lok ujāgar\u00A0||'];

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/** The texts of the verse card holding `word`, with their language tags, in order; by selector, as a dialog hides the page from role queries. */
const verseTexts = (page: Page, word: string) =>
  page.evaluate((part) => {
    // Looks through every labelled list in the document, and the first row holding the word wins.
    // The word must therefore occur in the verse but not in a title: 'jay hanumān' is in the
    // verse, while the title 'hanumān cālīsā' lacks it.
    const cards = [...document.querySelectorAll('[role="list"][aria-label] [role="listitem"]')];
    const card = cards.find((row) => row.textContent?.includes(part));
    // One entry per paragraph, its text split at line breaks, so a two-line verse compares equal
    // to a pair such as CHAUPAI. With no matching card the result is an empty array, which lets a
    // poll go on trying.
    return [...(card?.querySelectorAll('p') ?? [])].map((p) => [p.getAttribute('lang'), (p.textContent ?? '').trim().split('\n')]);
  }, word);

/** Texts wider than their box, and a list that scrolls sideways. */
const clipped = (page: Page) =>
  page.evaluate(() => {
    const faults: string[] = [];
    for (const list of document.querySelectorAll<HTMLElement>('[role="list"][aria-label]')) {
      if (list.scrollWidth > list.clientWidth) faults.push(`${list.getAttribute('aria-label')} scrolls sideways`);
      // Both widths are whole numbers rounded by the browser, so one pixel of difference is let
      // pass: in a box 300 wide, text of 301 is accepted and 302 is reported.
      for (const text of list.querySelectorAll('p')) if (text.scrollWidth > text.clientWidth + 1) faults.push(`clipped: ${text.textContent}`);
    }
    return faults;
  });

// The chalisa's first doha in Tamil with marks: every mark, ² ³ ⁴, in one verse; each daṇḍa drawn joined to the word before it.
const DOHA_TAMIL_MARKS = ['ஶ்ரீகு³ரு சரன ஸரோஜ ரஜ நிஜ மனு முகுரு ஸுதா⁴ரி\u00A0।', 'ப³ரனஉம் ரகு⁴ப³ர பி³மல ஜஸு ஜோ தா³யகு ப²ல சாரி\u00A0॥'];

/** The fonts Chromium draws the text of the first element matching `selector` in, with the glyphs each draws. */
async function fontsDrawing(page: Page, selector: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map(({ familyName, glyphCount }) => ({ familyName, glyphCount }));
}

/**
 * The sample matters: for a face split by unicode-range, only the parts covering its characters
 * are checked. The check starts no download, so it turns true only through the app's own use of
 * the font.
 */
const fontReady = (page: Page, family: string, sample: string) => page.evaluate(({ family, sample }) => document.fonts.check(`16px "${family}"`, sample), { family, sample });

describeWithStack('reading in another script, and the app in Hindi', (stack) => {
  const browser = useBrowser();
  const media = useMediaServer();
  beforeEach(async () => {
    await loadContent(stack, await sampleContent(), media().url);
  });

  it.each(['light', 'dark'] as const)('switches scripts and the app language at 200 per cent text, in the %s theme', async (colorScheme) => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`, { colorScheme, viewport: { width: 360, height: 740 } });
    const fontRequests: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fontRequests.push(request.url());
    });
    await hymnCard(page, HANUMAN).waitFor();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Reading settings' }).click();
    const settings = dialog(page, 'Reading settings');
    for (let step = 0; step < 10; step++) await settings.getByRole('button', { name: 'Larger text' }).click();
    await settings.getByText('200 %').waitFor();
    expect(fontRequests).toEqual([]);
    await settings.getByRole('radiogroup', { name: 'Script' }).getByRole('radio', { name: 'Gujarati', exact: true }).check();
    await settings.getByRole('button', { name: 'Done' }).click();
    await settings.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');

    // The card titles follow, tagged with the hymn's language; the font comes from the app itself.
    const card = hymnCard(page, HANUMAN_GUJARATI);
    await card.waitFor();
    expect(await card.locator('p').first().getAttribute('lang')).toBe('awa-Gujr');
    await expect.poll(() => fontReady(page, 'Noto Sans Gujarati', 'ગુ')).toBe(true);
    expect(fontRequests.length).toBeGreaterThan(0);
    expect(fontRequests.every((url) => url.startsWith(stack.appUrl) && url.includes('gujarati'))).toBe(true);

    // Search still finds by the Latin spelling.
    await page.getByRole('button', { name: 'Search hymns' }).click();
    await page.getByRole('searchbox', { name: 'Search hymns' }).fill('hanuman');
    await expect.poll(() => page.getByRole('list', { name: 'Hymns' }).getByRole('listitem').count()).toBe(1);
    await card.waitFor();
    await page.keyboard.press('Escape');

    // The whole list is back, drawn where it stays, before the tap.
    await page.getByRole('searchbox', { name: 'Search hymns' }).waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('list', { name: 'Hymns' }).getByRole('listitem').count()).toBe(4);
    await card.click();
    await page.getByRole('heading', { name: HANUMAN_GUJARATI }).waitFor();
    await expect.poll(() => verseTexts(page, 'જય હનુમાન')).toEqual([['awa-Gujr', CHAUPAI_GUJARATI]]);
    expect(await clipped(page)).toEqual([]);

    // Changed from the open reader: each choice applies at once, the dialog staying open.
    await chooseInReaderMenu(page, 'Reading settings');
    await settings.getByRole('radio', { name: 'Latin (IAST)' }).check();
    await expect.poll(() => verseTexts(page, 'jay hanumān')).toEqual([['awa-Latn', CHAUPAI_IAST]]);
    await settings.getByRole('switch', { name: 'Show Devanagari too' }).check();
    await expect.poll(() => verseTexts(page, 'jay hanumān')).toEqual([
      ['hi', CHAUPAI],
      ['awa-Latn', CHAUPAI_IAST],
    ]);
    await settings.getByRole('radiogroup', { name: 'App language' }).getByRole('radio', { name: 'हिन्दी', exact: true }).check();
    const hindiSettings = dialog(page, HI.readingSettings);
    await hindiSettings.getByRole('radiogroup', { name: HI.script }).waitFor();
    await hindiSettings.getByRole('button', { name: HI.done }).click();
    await hindiSettings.waitFor({ state: 'detached' });

    expect(await page.locator('html').getAttribute('lang')).toBe('hi');
    await page.getByRole('region', { name: HI.player }).waitFor();
    await page.getByRole('button', { name: HI.play }).waitFor();
    for (const name of [HI.followRecitation, HI.moreOptions]) await page.getByRole('button', { name }).waitFor();
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(HANUMAN_IAST);
    expect(await clipped(page)).toEqual([]);
    const severe = (await axeViolations(page)).filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(severe).toEqual([]);

    // Everything chosen is there after a reload.
    await page.reload();
    await page.getByRole('list', { name: HI.hymns }).getByRole('button', { name: HANUMAN_IAST }).waitFor();
    await page.getByRole('button', { name: HI.openMenu }).click();
    await page.getByRole('navigation', { name: HI.menu }).getByRole('button', { name: HI.readingSettings }).click();
    await dialog(page, HI.readingSettings).getByRole('radio', { name: 'English' }).check();
    await settings.getByRole('radio', { name: 'Devanagari' }).check();
    await settings.getByRole('button', { name: 'Done' }).click();
    await settings.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await hymnCard(page, HANUMAN).waitFor();
    expect(await hymnCard(page, HANUMAN).locator('p').first().getAttribute('lang')).toBe('hi');
    expect(await page.locator('html').getAttribute('lang')).toBe('en-US');
    await context.close();
  });

  it('reads in Tamil with marks, each mark drawn', async () => {
    const { context, page } = await openApp(browser(), `${stack.appUrl}?ads=fail-load`, { viewport: { width: 360, height: 740 } });
    await hymnCard(page, HANUMAN).waitFor();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Reading settings' }).click();
    const settings = dialog(page, 'Reading settings');
    await settings.getByRole('radio', { name: 'Tamil (with marks)' }).check();
    await settings.getByRole('button', { name: 'Done' }).click();
    await settings.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');

    await hymnCard(page, 'ஹனுமான சாலீஸா').click();
    await expect.poll(() => verseTexts(page, 'ஶ்ரீகு³ரு')).toEqual([['awa-Taml', DOHA_TAMIL_MARKS]]);
    await expect.poll(() => fontReady(page, 'Noto Sans Tamil', 'த')).toBe(true);
    expect(await clipped(page)).toEqual([]);
    // Noto Sans Tamil has no ⁴ (and no ² ³ in the part the app loads): each mark is drawn by another of the device's fonts.
    const marks = DOHA_TAMIL_MARKS.join('').match(/[²³⁴]/g)?.length ?? 0;
    const fonts = await fontsDrawing(page, '[role="list"][aria-label="Verses"] [role="listitem"] p[lang="awa-Taml"]');
    // Chromium names a face with its weight ("Noto Sans Tamil ExtraBold").
    const others = fonts.filter(({ familyName }) => !familyName.startsWith('Noto Sans Tamil'));
    expect(others.reduce((sum, { glyphCount }) => sum + glyphCount, 0)).toBe(marks);
    await context.close();
  });
});
