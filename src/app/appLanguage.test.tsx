/*
 * Checks the app's language choice at three levels: the setting as a user changes it, the Hindi
 * catalogue as plain data, and the practice controls drawn in Hindi. The setting's tests draw a
 * small page through renderApp, click in the reading settings, and read the outcome from the
 * screen, from the document's lang and from storage by way of nextStart. The catalogue tests
 * compare HI with EN key by key and draw nothing. The practice tests open a reader of two verses
 * through openHindiReader and compare literal Hindi strings, which pins word order and numbers as
 * well as the choice of text.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { openedHymn, versesFrom } from '../content/testing/records';
import { fakeAudioDeps, settle } from '../platform/testing/fakeAudio';
import { createPreferences, loadPreferences } from '../platform/preferences';
import { MemorySettingsStorage } from '../platform/testing/fakePreferences';
import { fakeServices } from '../platform/testing/fakeServices';
import { PlayerBar } from '../reader/PlayerBar';
import { rangeStatusText } from '../reader/practice/rangeLabels';
import type { RangeStatus } from '../reader/practice/rangeEngine';
import { ReaderScreen } from '../reader/ReaderScreen';
import { decodeSettings } from '../settings/decodeSettings';
import { APP_SETTINGS, type AppSettings } from '../settings/schema';
import { createAppSettings } from '../settings/SettingsStore';
import { ServicesProvider } from '../ui/services';
import { ReadingSettingsButton } from '../ui/testing/ReadingSettingsButton';
import { EN, type AppTexts } from '../ui/texts/en';
import { HI } from '../ui/texts/hi';
import { renderThemed, settingsForTest } from '../ui/testing/render';
import { renderPage } from '../ui/testing/renderApp';
import { TitleBar } from '../ui/TitleBar';
import { RootFrame } from './RootFrame';

/**
 * The stored settings are written as JSON with the current schema version, so a test states just
 * the settings that differ from the defaults. With no argument the storage holds the version
 * alone, and the app language comes out as English.
 */
function renderApp(stored: Partial<AppSettings> = {}) {
  const storage = new MemorySettingsStorage(JSON.stringify({ version: APP_SETTINGS.version, ...stored }));
  const settings = createAppSettings(createPreferences(storage, storage.text));
  // The title bar and the player bar both lie outside the settings dialog, which gives the tests
  // texts to look for behind it. The player bar has a named region even with a null session.
  const page = (
    <>
      <TitleBar title="हनुमान चालीसा" hymnLanguage="awa" actions={<ReadingSettingsButton />} />
      <PlayerBar session={null} />
    </>
  );
  renderThemed(
    <ServicesProvider services={fakeServices()}>
      <RootFrame newRoot={() => null} home={page} />
    </ServicesProvider>,
    { settings },
  );
  // Reads the storage again and decodes it instead of asking the live settings object, so a choice
  // that was shown but not saved would be caught.
  return { nextStart: async () => decodeSettings(APP_SETTINGS, (await loadPreferences(storage)).text) };
}

/**
 * While the dialog is open, the page behind it is out of the accessibility tree, and role queries
 * skip it unless they ask for hidden elements.
 */
const hidden = { hidden: true } as const;

describe('the "App language" setting', () => {
  it('is English at first, with every text in its specified form', async () => {
    renderApp();
    // The lang attribute sits on the html element, outside what React draws here, so it is checked
    // apart from the visible texts.
    expect(document.documentElement.lang).toBe('en-US');
    await userEvent.click(screen.getByRole('button', { name: 'Reading settings' }));
    const group = screen.getByRole('radiogroup', { name: 'App language' });
    expect(group).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'हिन्दी' })).not.toBeChecked();
  });

  it('puts every text of the app in Hindi at once, keeps the dialog open, and keeps the choice', async () => {
    const { nextStart } = renderApp();
    await userEvent.click(screen.getByRole('button', { name: 'Reading settings' }));
    await userEvent.click(screen.getByRole('radio', { name: 'हिन्दी' }));

    // The dialog is looked up by its new Hindi name, which shows both that it stayed open and that
    // its own title changed.
    expect(screen.getByRole('dialog', { name: HI.readingSettings })).toBeInTheDocument();
    // Expected names are taken from HI itself, so these lines check that the controls use the
    // catalogue; the wording is pinned in the catalogue tests further down.
    for (const name of [HI.smallerText, HI.largerText]) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    for (const name of [HI.theme, HI.script, HI.appLanguage]) expect(screen.getByRole('radiogroup', { name })).toBeInTheDocument();
    for (const name of [HI.themeDark, HI.scriptGujarati, HI.scriptIast]) expect(screen.getByRole('radio', { name })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: HI.showDevanagari })).toBeInTheDocument();
    // Behind the dialog, the page has changed too.
    expect(screen.getByRole('button', { ...hidden, name: HI.readingSettings })).toBeInTheDocument();
    expect(screen.getByRole('region', { ...hidden, name: HI.player })).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('hi');
    // Polled, because the click returns without a promise for the write to storage.
    await waitFor(async () => expect((await nextStart()).appLanguage).toBe('hi'));

    // This choice is found under the same name while the app is in Hindi, because a language's
    // name does not change with the app language. A reader who picked the wrong language can still
    // find their own.
    await userEvent.click(screen.getByRole('radio', { name: 'English' }));
    expect(screen.getByRole('dialog', { name: 'Reading settings' })).toBeInTheDocument();
    expect(screen.getByRole('region', { ...hidden, name: 'Player' })).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('en-US');
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The dialog may take a moment to leave the page after Done, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('opens in Hindi when it was chosen before', () => {
    // The queries after this do not wait, so the texts must already be Hindi when the first
    // drawing returns.
    renderApp({ appLanguage: 'hi' });
    expect(screen.getByRole('button', { name: HI.readingSettings })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: HI.player })).toBeInTheDocument();
  });
});

describe('the Hindi texts', () => {
  it('give every English text, none left empty or in English', () => {
    // Keys are sorted because the order of entries in the two catalogues does not matter, only
    // that both hold the same ones.
    expect(Object.keys(HI).sort()).toEqual(Object.keys(EN).sort());
    // An entry counts as untranslated when it is blank, or when it equals the English and has no
    // Devanagari letter. The name हिन्दी is the same in both catalogues but passes by its letters,
    // while English is the same in both and has none, so it is the one entry reported.
    const untranslated = Object.entries(HI).filter(([key, text]) => text.trim() === '' || (text === EN[key as keyof AppTexts] && !/[\u0900-\u097F]/.test(text)));
    // The language names are written in their own language in both.
    expect(untranslated.map(([key]) => key)).toEqual(['languageEnglish']);
  });

  it('keep the places a text fills in', () => {
    for (const key of Object.keys(EN) as (keyof AppTexts)[]) {
      // Places such as {size} are sorted because Hindi may need them in another order. A text
      // without places gives undefined on both sides, and a place used twice must appear twice.
      // The key is part of both objects so that a failure names the text at fault.
      expect({ key, places: HI[key].match(/\{\w+\}/g)?.sort() }).toEqual({ key, places: EN[key].match(/\{\w+\}/g)?.sort() });
    }
  });

  // Wording a Hindi reader found stilted or unclear, with what replaced it.
  const REWORDED: { key: keyof AppTexts; text: string; stilted: string }[] = [
    { key: 'playbackSpeed', text: 'प्लेबैक की गति', stilted: 'चलने की गति' },
    { key: 'repeat', text: 'दोहराएँ', stilted: 'दोहराना' },
    { key: 'repeatRangeMenu', text: 'चुने हुए श्लोक दोहराएँ…', stilted: 'श्लोकों की श्रेणी' },
    { key: 'repeatRange', text: 'चुने हुए श्लोक दोहराएँ', stilted: 'श्रेणी' },
    { key: 'wholeRange', text: 'सभी चुने श्लोक', stilted: 'पूरी श्रेणी' },
    { key: 'theme', text: 'थीम', stilted: 'रूप' },
    { key: 'themeLight', text: 'हल्का', stilted: 'उजला' },
    { key: 'followRecitation', text: 'चल रहे श्लोक पर रहें', stilted: 'पाठ के साथ चलें' },
    { key: 'untilStopped', text: 'जब तक रोकें नहीं', stilted: 'रोकने तक' },
    { key: 'keptOnDevice', text: 'डाउनलोड हो गया', stilted: 'रखा है' },
    { key: 'keptSize', text: 'डाउनलोड हो गया · {size}', stilted: 'रखा है' },
    { key: 'pageOffline', text: 'आप ऑफ़लाइन हैं। इसे पहली बार खोलने के लिए इंटरनेट चाहिए।', stilted: 'कनेक्शन माँगता' },
    { key: 'asLongAsVerse', text: 'श्लोक की अवधि जितना', stilted: 'श्लोक जितना लंबा' },
    { key: 'menu', text: 'मेनू', stilted: 'मेन्यू' },
  ];

  // A row checks two things: that its own key has the new wording, and that the old phrase is gone
  // from the whole catalogue, not just from that key.
  it.each(REWORDED)('$key reads $text, and no text says $stilted', ({ key, text, stilted }) => {
    expect(HI[key]).toBe(text);
    // Whole words only: "रूप" inside another word is not the old theme name.
    const phrase = new RegExp(`(^|\\s)${stilted}($|[\\s।·…:,?])`, 'u');
    // Listing the names of the matching entries makes a failure show where the phrase remains. The
    // pattern has no g flag, so test keeps no position between entries and one regular expression
    // can serve them all.
    expect(Object.entries(HI).filter(([, wording]) => phrase.test(wording)).map(([name]) => name)).toEqual([]);
  });

  it('must give every text: a catalogue missing one does not compile', () => {
    // @ts-expect-error `done` is missing
    const missing: AppTexts = { ...HI, done: undefined };
    expect(missing.done).toBeUndefined();
  });
});

/** A reader of two timed verses in Hindi, its recording loaded. */
async function openHindiReader() {
  // The player and the file cache come from one fake, so the reader's playback and its recording's
  // file belong together.
  const audio = fakeAudioDeps();
  const services = fakeServices({}, { createAudioPlayer: audio.createPlayer, fileCache: audio.fileCache });
  const verses = versesFrom([
    { sloka: 'प्रथम', meaning: '', time: 0 },
    { sloka: 'द्वितीय', meaning: '', time: 10 },
  ]);
  renderPage(<ReaderScreen hymn={openedHymn({ id: 't', title: 't', url: 'https://media.test/hymn.mp3' })} verses={verses} />, services, settingsForTest({ appLanguage: 'hi' }));
  // Run inside act so that state updates made while the loading settles are drawn before the
  // caller's first query.
  await act(settle);
  return userEvent.setup();
}

/**
 * Keeps the options in their order on the page, so comparing the result checks the order of the
 * choices too.
 */
const optionTexts = (select: HTMLElement) => [...(select as HTMLSelectElement).options].map((option) => option.textContent);

describe('the practice controls in Hindi', () => {
  it('the position slider, and "Repeat range" with its title, fields, choices, buttons and status line after Start, are in Hindi', async () => {
    const user = await openHindiReader();
    // The verses begin at 0 and 10 seconds, so at position 0 the first of the two is current,
    // hence 1 / 2. Hindi names the total before the position.
    expect(screen.getByRole('slider', { name: HI.playbackPosition })).toHaveAttribute('aria-valuetext', 'श्लोक 1 / 2, 0:00 में से 0:00');
    await user.click(screen.getByRole('button', { name: HI.moreOptions }));
    await user.click(screen.getByRole('menuitem', { name: HI.repeat }));
    await user.click(screen.getByRole('menuitemradio', { name: HI.repeatRangeMenu }));
    const dialog = screen.getByRole('dialog', { name: HI.repeatRange });
    // Searches inside the dialog and by the whole label, so that neither the page behind nor a
    // longer label containing the same words can match.
    const field = (label: string) => within(dialog).getByLabelText(label, { exact: true });
    for (const label of [HI.fromVerse, HI.toVerse, HI.wholeRange]) expect(field(label)).toBeInTheDocument();
    expect(optionTexts(field(HI.eachVerse))).toEqual(['1 बार', '2 बार', '3 बार', '5 बार', '7 बार', '11 बार', '21 बार', '108 बार', 'जब तक रोकें नहीं']);
    expect(optionTexts(field(HI.pauseAfterEachVerse))).toEqual(['कोई विराम नहीं', '1 सेकंड', '2 सेकंड', '3 सेकंड', '5 सेकंड', 'श्लोक की अवधि जितना']);
    expect(within(dialog).getByRole('button', { name: HI.cancel })).toBeEnabled();
    // Two repetitions make the status line read 2 में से 1, the first of two. The whole range is
    // left as the dialog offers it, which gives one round: चक्र 1 में से 1.
    await user.selectOptions(field(HI.eachVerse), '2 बार');
    await user.click(within(dialog).getByRole('button', { name: HI.start }));
    // The page behind is hidden from the accessibility tree until the dialog has gone.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('श्लोक 1 / 2 · 2 में से 1 · चक्र 1 में से 1'));
  });

  it('"More options" gives its menu, the sleep timer’s choices and the covered cards’ button in Hindi', async () => {
    const user = await openHindiReader();
    await user.click(screen.getByRole('button', { name: HI.moreOptions }));
    const menu = screen.getByRole('menu', { name: HI.moreOptions });
    await user.click(within(menu).getByRole('menuitem', { name: HI.sleepTimer }));
    const sleep = screen.getByRole('menu', { name: HI.sleepTimer });
    expect(within(sleep).getAllByRole('menuitemradio').map((item) => item.textContent)).toEqual([
      'बंद', '5 मिनट', '10 मिनट', '15 मिनट', '30 मिनट', '45 मिनट', '60 मिनट', 'श्लोक के अंत में', 'स्तोत्र के अंत में',
    ]);
    await user.click(within(sleep).getByRole('menuitemradio', { name: '5 मिनट' }));
    // Choosing a time closed the menus, so the menu is opened again to read what the timer's item
    // now says.
    await user.click(screen.getByRole('button', { name: HI.moreOptions }));
    // Paused, the timer keeps all it has left.
    expect(screen.getByRole('menuitem', { name: HI.sleepTimer })).toHaveAccessibleDescription('5:00 बाकी');
    await user.click(screen.getByRole('menuitemcheckbox', { name: HI.hideVerseText }));
    // One button for each of the two verses, since hiding the text covers both cards.
    expect(screen.getAllByRole('button', { name: HI.showVerse })).toHaveLength(2);
  });

  // Each row overrides a few fields of the base status, so a row shows the effect of its own
  // fields alone.
  it.each<{ status: Partial<RangeStatus>; text: string }>([
    { status: {}, text: 'श्लोक 3 / 8 · 11 में से 2 · चक्र 3 में से 1' },
    { status: { pausing: true }, text: 'श्लोक 3 / 8 · 11 में से 2 · चक्र 3 में से 1 · विराम' },
    { status: { eachVerse: 'untilStopped', repetition: 40 }, text: 'श्लोक 3 / 8 · 40 · जब तक रोकें नहीं · चक्र 3 में से 1' },
    { status: { wholeRange: 'untilStopped', round: 7 }, text: 'श्लोक 3 / 8 · 11 में से 2 · चक्र 7 · जब तक रोकें नहीं' },
  ])('the range’s status reads "$text"', ({ status, text }) => {
    // The verse is counted from 0 but shown from 1, so 2 reads as श्लोक 3; repetition and round
    // already count from 1 and are shown as they are. With 11 repetitions and 3 rounds, the base
    // reads 11 में से 2 and चक्र 3 में से 1.
    const at: RangeStatus = { verse: 2, repetition: 2, eachVerse: 11, round: 1, wholeRange: 3, pausing: false };
    // Where a count is untilStopped there is no total to give, so the number stands alone with the
    // words for it after: repetition 40 reads 40 · जब तक रोकें नहीं.
    expect(rangeStatusText({ ...at, ...status }, 8, HI)).toBe(text);
  });
});
