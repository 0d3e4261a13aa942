import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { render, within, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { APP_SETTINGS, createPreferences, type AppSettings } from '../../platform/preferences';
import { MemorySettingsStorage } from '../../platform/testing/fakePreferences';
import { RememberedProvider, rememberedFrom, type Remembered } from '../remembered';
import { createAppTheme } from '../theme';

const theme = createAppTheme();

/** What a fresh install remembers, with `settings` stored instead; kept in memory only. */
export function rememberedForTest(settings: Partial<AppSettings> = {}): Remembered {
  const stored = JSON.stringify({ ...settings, version: APP_SETTINGS.version });
  return rememberedFrom(createPreferences(APP_SETTINGS, new MemorySettingsStorage(stored), stored));
}

interface ThemedOptions extends Omit<RenderOptions, 'wrapper'> {
  readonly remembered?: Remembered;
}

/** Renders inside the app's theme, as every page is, with what the app remembers for the user. */
export function renderThemed(ui: ReactElement, { remembered = rememberedForTest(), ...options }: ThemedOptions = {}) {
  function AppTheme({ children }: { readonly children: ReactNode }) {
    return (
      <RememberedProvider remembered={remembered}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          {children}
        </ThemeProvider>
      </RememberedProvider>
    );
  }
  return { ...render(ui, { ...options, wrapper: AppTheme }), remembered };
}

/** The card's own button in a list row, beside which other controls (a favourite toggle) may sit. */
export function cardButton(row: HTMLElement): HTMLElement {
  const card = within(row)
    .getAllByRole('button')
    .find((button) => !button.hasAttribute('aria-pressed'));
  if (!card) throw new Error('no card button in this row');
  return card;
}
