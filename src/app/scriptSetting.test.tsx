/*
 * Checks that the chosen script reaches the texts of hymns, with the right letters and the right
 * language tag, and that the choice is saved. The first group draws a title, a catalogue card and
 * a verse card through renderReader and changes the script in the settings dialog as a user would.
 * The second draws one text at a time through renderText to try combinations of script, language
 * and kind of text. Devanagari is tagged hi, while converted text is tagged with its language and
 * script, such as awa-Gujr, and the tests compare tag and text as pairs.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CatalogueCard } from '../catalogue/CatalogueCard';
import { hymnFrom } from '../content/catalogue';
import { verseFrom } from '../content/verses';
import type { HymnLanguage } from '../lib/script/scripts';
import { createPreferences, loadPreferences } from '../platform/preferences';
import { MemorySettingsStorage } from '../platform/testing/fakePreferences';
import { fakeServices } from '../platform/testing/fakeServices';
import { VerseCard } from '../reader/VerseCard';
import { APP_SETTINGS, type AppSettings } from '../settings/schema';
import { createAppSettings } from '../settings/SettingsStore';
import { ReadingSettingsButton } from '../ui/testing/ReadingSettingsButton';
import { renderPage } from '../ui/testing/renderApp';
import { TitleBar } from '../ui/TitleBar';
import { ScriptText } from '../ui/script/ScriptText';
import { HI } from '../ui/texts/hi';

const nothing = () => undefined;
/**
 * The stored line carries its line break as n' after the danda. It is drawn as two lines: the n'
 * becomes a newline, and the space before each danda becomes a non-breaking one, so that the danda
 * cannot wrap onto a line of its own.
 */
const CHALISA_LINE = "जय हनुमान ज्ञान गुन सागर । n' जय कपीस तिहुँ लोक उजागर ॥";

/**
 * The title and the verse are Awadhi and the catalogue entry is Sanskrit, so one drawing shows
 * whether a text is converted by its own language.
 */
function renderReader(settings: Partial<AppSettings> = {}) {
  const storage = new MemorySettingsStorage(JSON.stringify({ version: APP_SETTINGS.version, ...settings }));
  renderPage(
    <>
      <TitleBar title="हनुमान चालीसा" hymnLanguage="awa" actions={<ReadingSettingsButton />} />
      <CatalogueCard
        entry={hymnFrom('gita', { img: 'x', title: 'श्रीमद्भगवद्गीता', subtitle: 'Song of the Lord', url: 'u', language: 'sa' })}
        onOpen={nothing}
        favourite={false}
        onToggleFavourite={nothing}
      />
      <VerseCard verse={verseFrom('v1', { sloka: CHALISA_LINE, meaning: 'अर्थ', time: 0 })} title="Hymn" language="awa" onMeaning={nothing} onListenAgain={nothing} />
    </>,
    fakeServices(),
    createAppSettings(createPreferences(storage, storage.text)),
  );
  const nextStart = async () => {
    // Builds a second settings store from what the storage holds, as a new start would, so the
    // values do not come from the store in use.
    const next = createAppSettings(await loadPreferences(storage));
    return { script: next.value('script').value, showDevanagari: next.value('showDevanagari').value };
  };
  return { nextStart };
}

/**
 * In the order the dialog lists them, since the test compares whole arrays.
 */
const SCRIPT_NAMES = ['Devanagari', 'Latin (IAST)', 'Latin (simple)', 'Gujarati', 'Bengali', 'Gurmukhi', 'Odia', 'Telugu', 'Kannada', 'Malayalam', 'Tamil', 'Tamil (with marks)'];
const radio = (name: string) => screen.getByRole('radio', { name });
// Behind the open dialog the page is hidden from the accessibility tree.
const heading = () => screen.getByRole('heading', { level: 1, hidden: true });
/** The verse card's texts with their language tags, top to bottom. */
const verseTexts = () =>
  [...document.querySelectorAll('.MuiCard-root [lang]')]
    .filter((element) => element.closest('button') === null)
    .map((element) => [element.getAttribute('lang'), element.textContent]);

describe('the "Script" setting', () => {
  it('offers every script, Devanagari chosen and the Devanagari switch off at first', async () => {
    renderReader();
    await userEvent.click(screen.getByRole('button', { name: 'Reading settings' }));
    const group = screen.getByRole('radiogroup', { name: 'Script' });
    // The label's text is taken only when the radio has a value attribute; without one the mapping
    // gives the missing value itself, and the comparison fails.
    expect(within(group).getAllByRole('radio').map((choice) => choice.getAttribute('value') && choice.closest('label')?.textContent)).toEqual(SCRIPT_NAMES);
    expect(radio('Devanagari')).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Show Devanagari too' })).not.toBeChecked();
    // The Devanagari text is tagged hi even though the verse is given as Awadhi.
    expect(verseTexts()).toEqual([['hi', 'जय हनुमान ज्ञान गुन सागर\u00A0।\nजय कपीस तिहुँ लोक उजागर\u00A0॥\n']]);
  });

  it('applies each choice at once to the open reader, keeping the dialog open, and keeps it for the next start', async () => {
    const { nextStart } = renderReader();
    await userEvent.click(screen.getByRole('button', { name: 'Reading settings' }));

    await userEvent.click(radio('Latin (IAST)'));
    // Awadhi in IAST leaves out the vowels it does not pronounce.
    await waitFor(() => expect(verseTexts()).toEqual([['awa-Latn', 'jay hanumān jñān gun sāgar\u00A0|\njay kapīs tihum̐ lok ujāgar\u00A0||\n']]));
    // Not waited for: once the verse has changed, the heading must have changed with it.
    expect(heading()).toHaveAttribute('lang', 'awa-Latn');
    expect(heading()).toHaveTextContent('hanumān cālīsā');
    // The tag follows the entry's own language, sa. The Sanskrit word keeps the vowels inside it,
    // as in bhagavad, while the Awadhi jaya above is shortened to jay.
    expect(screen.getByText('śrīmadbhagavadgītā')).toHaveAttribute('lang', 'sa-Latn');
    expect(screen.getByRole('dialog', { name: 'Reading settings' })).toBeInTheDocument();

    await userEvent.click(radio('Gujarati'));
    // Waited for because a script's converter may still have to be loaded when it is first chosen.
    await waitFor(() => expect(verseTexts()).toEqual([['awa-Gujr', 'જય હનુમાન જ્ઞાન ગુન સાગર\u00A0।\nજય કપીસ તિહુઁ લોક ઉજાગર\u00A0॥\n']]));
    expect(heading()).toHaveAttribute('lang', 'awa-Gujr');

    // The page is checked right after this click without waiting, since the Gujarati text is
    // already there and the Devanagari needs no conversion.
    await userEvent.click(screen.getByRole('switch', { name: 'Show Devanagari too' }));
    // The Devanagari first, then the chosen script, as separate lines.
    expect(verseTexts()).toEqual([
      ['hi', 'जय हनुमान ज्ञान गुन सागर\u00A0।\nजय कपीस तिहुँ लोक उजागर\u00A0॥\n'],
      ['awa-Gujr', 'જય હનુમાન જ્ઞાન ગુન સાગર\u00A0।\nજય કપીસ તિહુઁ લોક ઉજાગર\u00A0॥\n'],
    ]);
    await waitFor(async () => expect(await nextStart()).toMatchObject({ script: 'gujarati', showDevanagari: true }));

    await userEvent.click(radio('Devanagari'));
    // The Devanagari switch is still on here, yet the verse appears once: with Devanagari as the
    // script, a second copy would repeat the first.
    expect(verseTexts()).toEqual([['hi', 'जय हनुमान ज्ञान गुन सागर\u00A0।\nजय कपीस तिहुँ लोक उजागर\u00A0॥\n']]);
    expect(heading()).toHaveAttribute('lang', 'hi');
    await waitFor(async () => expect((await nextStart()).script).toBe('devanagari'));
  });

  it.each([
    ['tamil', 'ஹனுமான சாலீஸா'],
    ['tamilMarks', 'ஹனுமான சாலீஸா'],
  ] as const)('opens with the script kept from before: %s', async (script, title) => {
    // Both kinds of Tamil have the tag awa-Taml, and this title reads the same in both because
    // none of its letters takes a mark. The verse in the next test is where they differ.
    renderReader({ script });
    await waitFor(() => expect(heading()).toHaveAttribute('lang', 'awa-Taml'));
    expect(heading()).toHaveTextContent(title);
  });

  it('offers Tamil with marks in Hindi too, and reads the verse with them', async () => {
    renderReader({ appLanguage: 'hi' });
    await userEvent.click(screen.getByRole('button', { name: HI.readingSettings }));
    await userEvent.click(radio('तमिल (चिह्नों सहित)'));
    // The marks are raised numbers that keep apart consonants Tamil writes with one letter: गुन
    // becomes கு³ன, with the number after the vowel sign, while the क of कपीस stays a bare க.
    await waitFor(() => expect(verseTexts()).toEqual([['awa-Taml', 'ஜய ஹனுமான ஜ்ஞான கு³ன ஸாக³ர\u00A0।\nஜய கபீஸ திஹும் லோக உஜாக³ர\u00A0॥\n']]));
  });
});

describe('texts in the chosen script', () => {
  // The text is drawn as pairable in all cases, so whether Devanagari appears beside it depends on
  // the settings and the other arguments.
  function renderText(settings: Partial<AppSettings>, text: string, language: HymnLanguage, meaning = false) {
    const storage = new MemorySettingsStorage(JSON.stringify({ version: APP_SETTINGS.version, ...settings }));
    renderPage(<ScriptText text={text} language={language} meaning={meaning} pairable />, fakeServices(), createAppSettings(createPreferences(storage, storage.text)));
  }
  // Keeps just the innermost elements, because a wrapper's text content would repeat that of the
  // elements inside it. An element without a lang attribute gives null.
  const tagged = () => [...document.querySelectorAll('p, span')].filter((element) => element.childElementCount === 0).map((element) => [element.getAttribute('lang'), element.textContent]);

  // After the case's name come the settings, the text, its language, whether it is a meaning, and
  // the expected pairs of tag and text. The hymn's language does not decide a meaning's tag: in
  // Bengali letters, a meaning given with sa comes out as hi-Beng. English has no Devanagari to
  // convert, so it keeps its letters and gets no tag.
  it.each<[string, Partial<AppSettings>, string, HymnLanguage, boolean, (string | null)[][]]>([
    ['a meaning stays Devanagari in Latin letters', { script: 'iast' }, 'हनुमान की स्तुति', 'awa', true, [['hi', 'हनुमान की स्तुति']]],
    ['a meaning follows an Indian script, as Hindi', { script: 'bengali' }, 'हनुमान की स्तुति', 'sa', true, [['hi-Beng', 'হনুমান কী স্তুতি']]],
    ['a meaning in English stays as written', { script: 'telugu' }, 'Praise of Hanuman', 'sa', true, [[null, 'Praise of Hanuman']]],
    ['a Sanskrit verse in simple Latin keeps every vowel', { script: 'simple' }, 'ॐ सह नाववतु', 'sa', false, [['sa-Latn', 'om saha navavatu']]],
    ['a Braj verse in Kannada', { script: 'kannada' }, 'राधे', 'bra', false, [['bra-Knda', 'ರಾಧೇ']]],
    ['a Hindi verse in Odia', { script: 'oriya' }, 'जय', 'hi', false, [['hi-Orya', 'ଜୟ']]],
    ['a Gurmukhi verse with its Devanagari', { script: 'gurmukhi', showDevanagari: true }, 'राम', 'sa', false, [['hi', 'राम'], ['sa-Guru', 'ਰਾਮ']]],
    ['the Devanagari switch does nothing while the script is Devanagari', { showDevanagari: true }, 'राम', 'sa', false, [['hi', 'राम']]],
  ])('%s', async (_case, settings, text, language, meaning, expected) => {
    renderText(settings, text, language, meaning);
    // Polled, because the converted text can arrive after the first drawing.
    await waitFor(() => expect(tagged()).toEqual(expected));
  });
});
