/*
 * Drives the reading settings as a user would: opens the dialog from its button, presses the
 * controls and checks what shows. Each test gets its own in-memory storage, seeded with the
 * settings it starts from. A change is checked in up to three places: on screen, in the live
 * settings, and in a second settings store read from the same storage, which stands for the next
 * start of the app.
 */
import { ThemeProvider } from '@mui/material/styles';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useMemo, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { createPreferences, loadPreferences } from '../../platform/preferences';
import { MemorySettingsStorage } from '../../platform/testing/fakePreferences';
import { fakeServices } from '../../platform/testing/fakeServices';
import { APP_SETTINGS, type AppSettings } from '../../settings/schema';
import { createAppSettings } from '../../settings/SettingsStore';
import { useSetting } from '../../settings/useSetting';
import { createAppTheme } from '../theme';
import { ServicesProvider } from '../services';
import { renderThemed } from '../testing/render';
import { testBackButton } from '../testing/renderApp';
import { ReadingSettingsButton } from '../testing/ReadingSettingsButton';

/** The theme at the text size chosen, as the app's root makes it. */
function ChosenSize({ children }: { readonly children: ReactNode }) {
  // Reading the setting here re-renders the theme on each change of text size. Without this inner
  // provider the sizes measured in the preview would not follow the Larger and Smaller buttons.
  const textScale = useSetting('textScale');
  return <ThemeProvider theme={useMemo(() => createAppTheme({ textScale }), [textScale])}>{children}</ThemeProvider>;
}

/**
 * A test names only the settings it cares about; those left out are absent from the stored JSON,
 * so the app starts them at their defaults. The schema's current version is written with them.
 */
function renderSettings(stored: Partial<AppSettings> = {}) {
  const storage = new MemorySettingsStorage(JSON.stringify({ version: APP_SETTINGS.version, ...stored }));
  // The store starts from the text already in storage and writes back to that same storage, which
  // is what lets nextStart see the changes.
  const settings = createAppSettings(createPreferences(storage, storage.text));
  const backButton = testBackButton();
  renderThemed(
    <ServicesProvider services={fakeServices({}, { backButton })}>
      <ChosenSize>
        <ReadingSettingsButton />
      </ChosenSize>
    </ServicesProvider>,
    { settings },
  );
  /** What the next start of the app would read. */
  const nextStart = async () => {
    // A new store is loaded from storage each time, so a change held only in the live settings
    // would not show here.
    const next = createAppSettings(await loadPreferences(storage));
    return { textScale: next.value('textScale').value, theme: next.value('theme').value, backgroundPlayback: next.value('backgroundPlayback').value };
  };
  return { settings, backButton, nextStart };
}

/**
 * The tests call this before looking for any control of the dialog, as it starts closed.
 */
const open = () => userEvent.click(screen.getByRole('button', { name: 'Reading settings' }));
const button = (name: string) => screen.getByRole('button', { name });
const radio = (name: string) => screen.getByRole('radio', { name });

describe('reading settings', () => {
  it('opens a dialog named "Reading settings" at 100 % with the System theme', async () => {
    renderSettings();
    await open();
    expect(screen.getByRole('dialog', { name: 'Reading settings' })).toBeInTheDocument();
    expect(screen.getByText('100 %')).toBeInTheDocument();
    expect(screen.getByRole('radiogroup', { name: 'Theme' })).toBeInTheDocument();
    // Exactly one of the three is checked, in the order System, Light, Dark.
    expect([radio('System'), radio('Light'), radio('Dark')].map((r) => (r as HTMLInputElement).checked)).toEqual([true, false, false]);
  });

  it('steps the text size by 10 % and keeps each change for the next start', async () => {
    const { settings, nextStart } = renderSettings();
    await open();
    await userEvent.click(button('Larger text'));
    await userEvent.click(button('Larger text'));
    // Two steps up from the default: 100 + 10 + 10 = 120. One step down then gives 110.
    expect(screen.getByText('120 %')).toBeInTheDocument();
    expect(settings.value('textScale').value).toBe(120);
    await userEvent.click(button('Smaller text'));
    expect(screen.getByText('110 %')).toBeInTheDocument();
    // The live value changes at once but storage may be written later, so the stored one is polled
    // for.
    await waitFor(async () => expect((await nextStart()).textScale).toBe(110));
  });

  // Each case starts one step from its limit, so a single press reaches it: 90 - 10 = 80 and 190 +
  // 10 = 200.
  it.each([
    { from: 90, press: 'Smaller text', other: 'Larger text', limit: '80 %' },
    { from: 190, press: 'Larger text', other: 'Smaller text', limit: '200 %' },
  ])('disables $press at $limit and hands focus to $other', async ({ from, press, other, limit }) => {
    renderSettings({ textScale: from });
    await open();
    await userEvent.click(button(press));
    expect(screen.getByText(limit)).toBeInTheDocument();
    expect(button(press)).toBeDisabled();
    expect(button(other)).toBeEnabled();
    // A disabled button can't keep the keyboard focus, so it must pass to the button that still
    // works; otherwise a keyboard user would lose their place in the dialog.
    expect(button(other)).toHaveFocus();
  });

  it('keeps the theme chosen for the next start', async () => {
    const { settings, nextStart } = renderSettings({ textScale: 150 });
    await open();
    await userEvent.click(radio('Dark'));
    expect(radio('Dark')).toBeChecked();
    // Choosing a theme must leave the stored text size of 150 as it was.
    expect([settings.value('textScale').value, settings.value('theme').value]).toEqual([150, 'dark']);
    await waitFor(async () => expect(await nextStart()).toMatchObject({ textScale: 150, theme: 'dark' }));
  });

  it('has "Keep playing in the background" off at first, and keeps each flip of it for the next start', async () => {
    const { settings, nextStart } = renderSettings();
    await open();
    const keepPlaying = screen.getByRole('switch', { name: 'Keep playing in the background' });
    expect(keepPlaying).not.toBeChecked();
    await userEvent.click(keepPlaying);
    expect(keepPlaying).toBeChecked();
    expect(settings.value('backgroundPlayback').value).toBe(true);
    await waitFor(async () => expect((await nextStart()).backgroundPlayback).toBe(true));
    await userEvent.click(keepPlaying);
    await waitFor(async () => expect((await nextStart()).backgroundPlayback).toBe(false));
    // Neither flip touched the other settings, which are still at their defaults.
    expect([settings.value('textScale').value, settings.value('theme').value]).toEqual([100, 'system']);
  });

  it('shows the switch on when it was kept on', async () => {
    renderSettings({ backgroundPlayback: true });
    await open();
    expect(screen.getByRole('switch', { name: 'Keep playing in the background' })).toBeChecked();
  });

  // The ways of closing are functions because the Done button exists only once the dialog is open,
  // long after this table is built.
  it.each([
    ['Done', () => userEvent.click(button('Done'))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('closes with %s, handing focus back to the bar button', async (_how, close) => {
    renderSettings();
    await open();
    await close();
    // The dialog leaves the page only after its closing transition. Until then the page behind it
    // is hidden from role queries, so the bar button could not be found by the next check.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(button('Reading settings')).toHaveFocus();
  });

  it('closes with the back action, which then goes no further', async () => {
    const { backButton } = renderSettings();
    await open();
    // True means the dialog took the back action. Once it is gone the same press gives false, so
    // its handler must be removed on closing, or back would stay swallowed.
    expect(backButton.press()).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(backButton.press()).toBe(false);
  });

  it('groups the settings under the headings "Text", "Script", "Listening" and "App", each a group named by its heading', async () => {
    renderSettings();
    await open();
    const dialog = screen.getByRole('dialog', { name: 'Reading settings' });
    // Comparing the whole list fixes the order of the headings as well as their names.
    expect(within(dialog).getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent)).toEqual(['Text', 'Script', 'Listening', 'App']);
    const group = (name: string) => within(dialog).getByRole('group', { name });
    expect(within(group('Text')).getByRole('button', { name: 'Larger text' })).toBeInTheDocument();
    // The section and the radio group inside it share the name Script; only their roles tell them
    // apart.
    expect(within(group('Script')).getByRole('radiogroup', { name: 'Script' })).toBeInTheDocument();
    expect(within(group('Script')).getByRole('switch', { name: 'Show Devanagari too' })).toBeInTheDocument();
    expect(within(group('Listening')).getByRole('switch', { name: 'Keep playing in the background' })).toBeInTheDocument();
    expect(within(group('App')).getByRole('radiogroup', { name: 'Theme' })).toBeInTheDocument();
    expect(within(group('App')).getByRole('radiogroup', { name: 'App language' })).toBeInTheDocument();
  });

  it('disables "Show Devanagari too" while the script is Devanagari, and enables it with another', async () => {
    // The setting is stored as on although the script is still Devanagari, so the test can show
    // that disabling the switch does not clear it.
    renderSettings({ showDevanagari: true });
    await open();
    const showDevanagari = screen.getByRole('switch', { name: 'Show Devanagari too' });
    expect(showDevanagari).toBeDisabled();
    await userEvent.click(radio('Latin (IAST)'));
    expect(showDevanagari).toBeEnabled();
    // Still on from storage: the choice made earlier returns as soon as another script makes it
    // matter.
    expect(showDevanagari).toBeChecked();
    await userEvent.click(radio('Devanagari'));
    expect(showDevanagari).toBeDisabled();
  });

  /** The preview's lines, each with its language and size. */
  const previewLines = () =>
    [...within(screen.getByRole('figure', { name: 'Preview' })).getAllByText(/./, { selector: '[lang]' })].map((line) => [line.getAttribute('lang'), line.textContent, getComputedStyle(line).fontSize]);

  it('previews a verse line in the chosen script and size, with its Devanagari smaller when asked for', async () => {
    renderSettings();
    await open();
    // The daṇḍa is preceded by a no-break space, as in the hymns themselves. The size of 20px is
    // the verse at 100 %.
    expect(previewLines()).toEqual([['hi', 'ॐ सह नाववतु\u00A0।', '20px']]);
    await userEvent.click(button('Larger text'));
    await userEvent.click(button('Larger text'));
    // 20px at 120 % is 24px.
    expect(previewLines()).toEqual([['hi', 'ॐ सह नाववतु\u00A0।', '24px']]);
    await userEvent.click(radio('Latin (simple)'));
    // The line stays in Devanagari, tagged hi, until the converter's code has loaded, hence the
    // wait. Once converted it is tagged as Sanskrit in Latin letters.
    await waitFor(() => expect(previewLines()).toEqual([['sa-Latn', 'om saha navavatu\u00A0|', '24px']]));
    await userEvent.click(screen.getByRole('switch', { name: 'Show Devanagari too' }));
    // The converter is already there, so both lines show without waiting. The Devanagari comes
    // first and scales with the text size too, staying below the converted line's 24px.
    expect(previewLines()).toEqual([
      ['hi', 'ॐ सह नाववतु\u00A0।', '19.2px'],
      ['sa-Latn', 'om saha navavatu\u00A0|', '24px'],
    ]);
    // And quieter: the theme's secondary text colour, not the ink of the converted line.
    const [devanagari, converted] = within(screen.getByRole('figure', { name: 'Preview' })).getAllByText(/./, { selector: '[lang]' }).map((line) => getComputedStyle(line).color);
    // The expected colour comes from a theme made without a text scale, so this also relies on the
    // palette being the same at every size.
    expect(devanagari).toBe(createAppTheme().palette.text.secondary);
    expect(converted).not.toBe(devanagari);
  });
});
