/*
 * Checks createAppTheme by building themes and reading values off them, without rendering
 * anything. Sizes are compared with literal numbers, so a change to a designed size must be
 * repeated here. Colours are mostly judged by contrast ratio instead of exact value, which leaves
 * a palette free to change while its pairs stay readable.
 */
import { getContrastRatio, type Theme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { createAppTheme } from './theme';

const size = (theme: Theme, variant: 'cardTitle' | 'cardSubtitle' | 'verse' | 'meaning' | 'readerButton' | 'barTitle' | 'drawerAction' | 'statusText') =>
  theme.typography[variant].fontSize;

describe('text scale', () => {
  // Each size is the designed 20 or 18 times the percentage: a card subtitle at 80 % gives 18 × 80
  // / 100 = 14.4.
  it.each([
    [80, { cardTitle: 16, cardSubtitle: 14.4, verse: 16, meaning: 16 }],
    [100, { cardTitle: 20, cardSubtitle: 18, verse: 20, meaning: 20 }],
    [150, { cardTitle: 30, cardSubtitle: 27, verse: 30, meaning: 30 }],
    [200, { cardTitle: 40, cardSubtitle: 36, verse: 40, meaning: 40 }],
  ])('at %i % sizes the read texts %j', (textScale, sizes) => {
    const theme = createAppTheme({ textScale });
    for (const [variant, expected] of Object.entries(sizes)) expect(size(theme, variant as keyof typeof sizes)).toBeCloseTo(expected, 5);
    expect(theme.textScale).toBe(textScale);
  });

  it.each([
    ['light', 80],
    ['dark', 200],
  ] as const)('in the %s look at %i % keeps the body text’s family, line height and spacing in every text style of the app', (mode, textScale) => {
    const { typography } = createAppTheme({ mode, textScale });
    // Taken from the same theme as the styles under test, so the check holds whatever values the
    // toolkit gives its body text.
    const { fontFamily, lineHeight, letterSpacing } = typography.body1;
    expect(fontFamily).toContain('Roboto');
    for (const variant of ['cardTitle', 'cardSubtitle', 'verse', 'meaning', 'barTitle', 'statusHeading', 'drawerAction'] as const) {
      expect(typography[variant], variant).toMatchObject({ fontFamily, lineHeight, letterSpacing });
    }
  });

  it('leaves bars, buttons, the drawer and status screens at their designed sizes', () => {
    const theme = createAppTheme({ textScale: 200 });
    // At 200 % a scaled style would come out doubled, so a reader button of 40 here would mean it
    // had joined the read texts.
    expect([size(theme, 'readerButton'), size(theme, 'barTitle'), size(theme, 'drawerAction'), size(theme, 'statusText')]).toEqual([20, 22, 16, 20]);
  });
});

describe('the dark look', () => {
  const dark = createAppTheme({ mode: 'dark' }).palette;

  it('draws light ink on near-black surfaces, and keeps the maroon bars with white text', () => {
    expect(dark.mode).toBe('dark');
    // Two equal colours have a ratio of 1, so anything under 1.3 is close to black.
    expect(getContrastRatio(dark.background.default, '#000000')).toBeLessThan(1.3);
    expect(dark.bar.main).toBe(createAppTheme().palette.bar.main);
    expect(dark.bar.contrastText).toBe('#ffffff');
  });

  // The limits are WCAG's AA minimums: 4.5 for text, 3 for graphics.
  it.each([
    ['ink on the page', 4.5, (): [string, string] => [dark.ink.main, dark.background.default]],
    ['ink on cards and sheets', 4.5, (): [string, string] => [dark.ink.main, dark.background.paper]],
    ['bar text on the bar', 4.5, (): [string, string] => [dark.bar.contrastText, dark.bar.main]],
    ['the blessing on the bar', 4.5, (): [string, string] => [dark.blessing.main, dark.bar.main]],
    ['the progress bar on the page', 3, (): [string, string] => [dark.primary.main, dark.background.default]],
    ['the broken-picture glyph on a card', 3, (): [string, string] => [dark.brokenPicture.main, dark.background.paper]],
  ] as const)('%s has a contrast of at least %d:1', (_pair, least, colours) => {
    const [fore, back] = colours();
    expect(getContrastRatio(fore, back)).toBeGreaterThanOrEqual(least);
  });
});

describe('the current verse’s tint', () => {
  it.each(['light', 'dark'] as const)('in the %s look, stands apart from a card and keeps the verse text readable on it', (mode) => {
    const { palette } = createAppTheme({ mode });
    // Only a slight difference is asked of the tint, as 1 would mean it cannot be told from the
    // card.
    expect(getContrastRatio(palette.currentVerse.main, palette.background.paper)).toBeGreaterThanOrEqual(1.1);
    expect(getContrastRatio(palette.ink.main, palette.currentVerse.main)).toBeGreaterThanOrEqual(4.5);
  });
});
