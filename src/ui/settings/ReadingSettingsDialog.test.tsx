import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createPreferences, loadPreferences } from '../../platform/preferences';
import { MemorySettingsStorage } from '../../platform/testing/fakePreferences';
import { fakeServices } from '../../platform/testing/fakeServices';
import { APP_SETTINGS, type AppSettings } from '../../settings/schema';
import { createAppSettings } from '../../settings/SettingsStore';
import { ServicesProvider } from '../services';
import { renderThemed } from '../testing/render';
import { testBackButton } from '../testing/renderApp';
import { ReadingSettingsButton } from '../testing/ReadingSettingsButton';

function renderSettings(stored: Partial<AppSettings> = {}) {
  const storage = new MemorySettingsStorage(JSON.stringify({ version: APP_SETTINGS.version, ...stored }));
  const settings = createAppSettings(createPreferences(storage, storage.text));
  const backButton = testBackButton();
  renderThemed(
    <ServicesProvider services={fakeServices({}, { backButton })}>
      <ReadingSettingsButton />
    </ServicesProvider>,
    { settings },
  );
  /** What the next start of the app would read. */
  const nextStart = async () => {
    const next = createAppSettings(await loadPreferences(storage));
    return { textScale: next.value('textScale').value, theme: next.value('theme').value, backgroundPlayback: next.value('backgroundPlayback').value };
  };
  return { settings, backButton, nextStart };
}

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
    expect([radio('System'), radio('Light'), radio('Dark')].map((r) => (r as HTMLInputElement).checked)).toEqual([true, false, false]);
  });

  it('steps the text size by 10 % and keeps each change for the next start', async () => {
    const { settings, nextStart } = renderSettings();
    await open();
    await userEvent.click(button('Larger text'));
    await userEvent.click(button('Larger text'));
    expect(screen.getByText('120 %')).toBeInTheDocument();
    expect(settings.value('textScale').value).toBe(120);
    await userEvent.click(button('Smaller text'));
    expect(screen.getByText('110 %')).toBeInTheDocument();
    await waitFor(async () => expect((await nextStart()).textScale).toBe(110));
  });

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
    expect(button(other)).toHaveFocus();
  });

  it('keeps the theme chosen for the next start', async () => {
    const { settings, nextStart } = renderSettings({ textScale: 150 });
    await open();
    await userEvent.click(radio('Dark'));
    expect(radio('Dark')).toBeChecked();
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
    expect([settings.value('textScale').value, settings.value('theme').value]).toEqual([100, 'system']);
  });

  it('shows the switch on when it was kept on', async () => {
    renderSettings({ backgroundPlayback: true });
    await open();
    expect(screen.getByRole('switch', { name: 'Keep playing in the background' })).toBeChecked();
  });

  it.each([
    ['Done', () => userEvent.click(button('Done'))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('closes with %s, handing focus back to the bar button', async (_how, close) => {
    renderSettings();
    await open();
    await close();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(button('Reading settings')).toHaveFocus();
  });

  it('closes with the back action, which then goes no further', async () => {
    const { backButton } = renderSettings();
    await open();
    expect(backButton.press()).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(backButton.press()).toBe(false);
  });
});
