import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { render, within, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { createPreferences } from '../../platform/preferences';
import { MemorySettingsStorage } from '../../platform/testing/fakePreferences';
import { APP_SETTINGS, type AppSettings } from '../../settings/schema';
import { createAppSettings, type AppSettingsStore } from '../../settings/SettingsStore';
import { SettingsProvider } from '../../settings/useSetting';
import { createAppTheme } from '../theme';

const theme = createAppTheme();

/** The settings of a fresh install, with `settings` stored instead; stored in memory only. */
export function settingsForTest(settings: Partial<AppSettings> = {}): AppSettingsStore {
  const stored = JSON.stringify({ ...settings, version: APP_SETTINGS.version });
  return createAppSettings(createPreferences(new MemorySettingsStorage(stored), stored));
}

interface ThemedOptions extends Omit<RenderOptions, 'wrapper'> {
  readonly settings?: AppSettingsStore;
}

/** Renders inside the app's theme, as every page is, with the user's settings. */
export function renderThemed(ui: ReactElement, { settings = settingsForTest(), ...options }: ThemedOptions = {}) {
  function AppTheme({ children }: { readonly children: ReactNode }) {
    return (
      <SettingsProvider settings={settings}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          {children}
        </ThemeProvider>
      </SettingsProvider>
    );
  }
  return { ...render(ui, { ...options, wrapper: AppTheme }), settings };
}

/** The card's own button in a list row, beside which other controls (a favourite toggle) may sit. */
export function cardButton(row: HTMLElement): HTMLElement {
  const card = within(row)
    .getAllByRole('button')
    .find((button) => !button.hasAttribute('aria-pressed'));
  if (!card) throw new Error('no card button in this row');
  return card;
}
