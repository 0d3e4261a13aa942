/*
 * Checks the computed colours and text sizes that RootFrame gives the page inside it. A test first
 * calls deviceScheme, which replaces matchMedia, and only then renderRoot, because the frame asks
 * for the device's preference on its first render. Afterwards it changes the device or the
 * settings and reads the outcome from computed styles.
 */
import Typography from '@mui/material/Typography';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../platform/testing/fakeServices';
import { SettingsProvider } from '../settings/useSetting';
import { ServicesProvider } from '../ui/services';
import { settingsForTest } from '../ui/testing/render';
import { RootFrame } from './RootFrame';

const MAROON = 'rgb(64, 4, 4)';
const LIGHT_INK = 'rgb(245, 233, 226)';
const WHITE = 'rgb(255, 255, 255)';
const NEAR_BLACK = 'rgb(18, 18, 18)';

/** The device's colour-scheme preference, which the test can change while the app runs. */
function deviceScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  let prefersDark = dark;
  vi.stubGlobal('matchMedia', (query: string) => ({
    media: query,
    // A getter, so that a query object handed out earlier reports the new preference after set();
    // a plain value would stay as it was when matchMedia was called.
    get matches() {
      return query.includes('prefers-color-scheme: dark') && prefersDark;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  }));
  return {
    set(nowDark: boolean) {
      // The preference changes before the listeners run, since they make the frame read it again.
      // Inside act the new look is drawn before the next expectation.
      prefersDark = nowDark;
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

function renderRoot(stored: Parameters<typeof settingsForTest>[0] = {}) {
  const settings = settingsForTest(stored);
  render(
    <ServicesProvider services={fakeServices()}>
      <SettingsProvider settings={settings}>
        <RootFrame
          newRoot={() => null}
          home={
            <>
              <Typography variant="verse" sx={{ color: 'ink.main' }}>
                Verse
              </Typography>
              <Typography variant="readerButton">Button</Typography>
            </>
          }
        />
      </SettingsProvider>
    </ServicesProvider>,
  );
  const page = () => screen.getByText('Verse').closest('.selvoran-page') as HTMLElement;
  // Measured anew at each call, so one look() serves before and after a change. The background is
  // that of the page element around the verse.
  const look = () => ({ ink: getComputedStyle(screen.getByText('Verse')).color, page: getComputedStyle(page()).backgroundColor });
  return { settings, look };
}

afterEach(() => vi.unstubAllGlobals());

describe('the root’s look', () => {
  // In the last two rows the chosen theme is the opposite of the device's, which shows that the
  // choice wins.
  it.each([
    ['System on a light device', 'system', false, { ink: MAROON, page: WHITE }],
    ['System on a dark device', 'system', true, { ink: LIGHT_INK, page: NEAR_BLACK }],
    ['Light on a dark device', 'light', true, { ink: MAROON, page: WHITE }],
    ['Dark on a light device', 'dark', false, { ink: LIGHT_INK, page: NEAR_BLACK }],
  ] as const)('%s', (_case, theme, deviceIsDark, expected) => {
    deviceScheme(deviceIsDark);
    expect(renderRoot({ theme }).look()).toEqual(expected);
  });

  it('follows the device live while left to the system, and not once a theme is chosen', () => {
    const device = deviceScheme(false);
    const { settings, look } = renderRoot();
    device.set(true);
    expect(look().ink).toBe(LIGHT_INK);
    act(() => settings.set('theme', 'light'));
    expect(look().ink).toBe(MAROON);
    // The device is already dark at this point, so it goes light first to make the return to dark
    // a real change. The chosen light look must outlast both.
    device.set(false);
    device.set(true);
    expect(look().ink).toBe(MAROON);
  });

  it('applies a new text size at once to the read texts only', () => {
    deviceScheme(false);
    const { settings } = renderRoot({ textScale: 120 });
    // The verse is 20px at a scale of 100: 120 gives 20 × 1.2 = 24px and 200 gives 40px. The
    // button text keeps its 20px throughout.
    expect(getComputedStyle(screen.getByText('Verse')).fontSize).toBe('24px');
    act(() => settings.set('textScale', 200));
    expect(getComputedStyle(screen.getByText('Verse')).fontSize).toBe('40px');
    expect(getComputedStyle(screen.getByText('Button')).fontSize).toBe('20px');
  });
});
