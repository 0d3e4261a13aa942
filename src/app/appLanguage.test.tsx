import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createPreferences, loadPreferences } from '../platform/preferences';
import { MemorySettingsStorage } from '../platform/testing/fakePreferences';
import { fakeServices } from '../platform/testing/fakeServices';
import { PlayerBar } from '../reader/PlayerBar';
import { decodeSettings } from '../settings/decodeSettings';
import { APP_SETTINGS, type AppSettings } from '../settings/schema';
import { createAppSettings } from '../settings/SettingsStore';
import { ServicesProvider } from '../ui/services';
import { ReadingSettingsButton } from '../ui/settings/ReadingSettingsButton';
import { EN, type AppTexts } from '../ui/texts/en';
import { HI } from '../ui/texts/hi';
import { renderThemed } from '../ui/testing/render';
import { TitleBar } from '../ui/TitleBar';
import { RootFrame } from './RootFrame';

function renderApp(stored: Partial<AppSettings> = {}) {
  const storage = new MemorySettingsStorage(JSON.stringify({ version: APP_SETTINGS.version, ...stored }));
  const settings = createAppSettings(createPreferences(storage, storage.text));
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
  return { nextStart: async () => decodeSettings(APP_SETTINGS, (await loadPreferences(storage)).text) };
}

const hidden = { hidden: true } as const;

describe('the "App language" setting', () => {
  it('is English at first, with every text in its specified form', async () => {
    renderApp();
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

    expect(screen.getByRole('dialog', { name: HI.readingSettings })).toBeInTheDocument();
    for (const name of [HI.smallerText, HI.largerText]) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    for (const name of [HI.theme, HI.script, HI.appLanguage]) expect(screen.getByRole('radiogroup', { name })).toBeInTheDocument();
    for (const name of [HI.themeDark, HI.scriptGujarati, HI.scriptIast]) expect(screen.getByRole('radio', { name })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: HI.showDevanagari })).toBeInTheDocument();
    // Behind the dialog, the page has changed too.
    expect(screen.getByRole('button', { ...hidden, name: HI.readingSettings })).toBeInTheDocument();
    expect(screen.getByRole('region', { ...hidden, name: HI.player })).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('hi');
    await waitFor(async () => expect((await nextStart()).appLanguage).toBe('hi'));

    await userEvent.click(screen.getByRole('radio', { name: 'English' }));
    expect(screen.getByRole('dialog', { name: 'Reading settings' })).toBeInTheDocument();
    expect(screen.getByRole('region', { ...hidden, name: 'Player' })).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('en-US');
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('opens in Hindi when it was chosen before', () => {
    renderApp({ appLanguage: 'hi' });
    expect(screen.getByRole('button', { name: HI.readingSettings })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: HI.player })).toBeInTheDocument();
  });
});

describe('the Hindi texts', () => {
  it('give every English text, none left empty or in English', () => {
    expect(Object.keys(HI).sort()).toEqual(Object.keys(EN).sort());
    const untranslated = Object.entries(HI).filter(([key, text]) => text.trim() === '' || (text === EN[key as keyof AppTexts] && !/[\u0900-\u097F]/.test(text)));
    // The language names are written in their own language in both.
    expect(untranslated.map(([key]) => key)).toEqual(['languageEnglish']);
  });

  it('keep the places a text fills in', () => {
    for (const key of Object.keys(EN) as (keyof AppTexts)[]) {
      expect({ key, places: HI[key].match(/\{\w+\}/g)?.sort() }).toEqual({ key, places: EN[key].match(/\{\w+\}/g)?.sort() });
    }
  });

  it('must give every text: a catalogue missing one does not compile', () => {
    // @ts-expect-error `done` is missing
    const missing: AppTexts = { ...HI, done: undefined };
    expect(missing.done).toBeUndefined();
  });
});
