import { ThemeProvider } from '@mui/material/styles';
import { render, within, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { createRemembered, NOTHING_REMEMBERED, RememberedProvider, type Remembered, type RememberedValues } from '../remembered';
import { createAppTheme } from '../theme';

const theme = createAppTheme();

/** What a fresh install remembers, with `values` instead; kept in memory only. */
export function rememberedForTest(values: Partial<RememberedValues> = {}): Remembered {
  return createRemembered({ ...NOTHING_REMEMBERED, ...values }, () => undefined);
}

interface ThemedOptions extends Omit<RenderOptions, 'wrapper'> {
  readonly remembered?: Remembered;
}

/** Renders inside the app's theme, as every page is, with what the app remembers for the user. */
export function renderThemed(ui: ReactElement, { remembered = rememberedForTest(), ...options }: ThemedOptions = {}) {
  function AppTheme({ children }: { readonly children: ReactNode }) {
    return (
      <RememberedProvider remembered={remembered}>
        <ThemeProvider theme={theme}>{children}</ThemeProvider>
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
