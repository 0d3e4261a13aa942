/*
 * Renders one word in IAST with its Devanagari beside it, and compares the computed size and
 * colour of the two lines with the theme.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeServices } from '../../platform/testing/fakeServices';
import { renderPage } from '../testing/renderApp';
import { settingsForTest } from '../testing/render';
import { createAppTheme } from '../theme';
import { ScriptText } from './ScriptText';

const THEME = createAppTheme();

describe('the Devanagari shown too beside a converted text', () => {
  it.each([
    { shown: 'a verse', variant: 'verse', size: THEME.typography.verse.fontSize },
    { shown: 'a title', variant: 'cardTitle', size: THEME.typography.cardTitle.fontSize },
  ] as const)('is a type step smaller than $shown, and in the secondary text colour', async ({ variant, size }) => {
    renderPage(<ScriptText text="राम" language="sa" pairable variant={variant} />, fakeServices(), settingsForTest({ script: 'iast', showDevanagari: true }));
    // The converter's code loads asynchronously, and until it comes the Devanagari stands alone at
    // full size. Waiting for the converted word first makes the next query find the smaller
    // companion line instead.
    const converted = await screen.findByText('rāma');
    const devanagari = screen.getByText('राम');
    expect(getComputedStyle(converted).fontSize).toBe(`${size}px`);
    // Only the order of the sizes is checked, so the companion's exact size can change without
    // breaking this.
    expect(parseFloat(getComputedStyle(devanagari).fontSize)).toBeLessThan(Number(size));
    expect(getComputedStyle(devanagari).color).toBe(THEME.palette.text.secondary);
    expect(getComputedStyle(converted).color).not.toBe(THEME.palette.text.secondary);
    await waitFor(() => expect(devanagari).toHaveAttribute('lang', 'hi'));
  });
});
