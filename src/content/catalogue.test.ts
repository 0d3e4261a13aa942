/*
 * Checks the language taken from a catalogue document: four codes are kept as written, and an
 * absent, unknown, upper-case or non-text value falls back to Sanskrit.
 */
import { describe, expect, it } from 'vitest';
import { hymnLanguage, hymnToOpen } from './catalogue';

const entry = (fields: Record<string, unknown>) => ({ id: 'chalisa', fields: { title: 'हनुमान चालीसा', url: 'http://127.0.0.1/c.mp3', ...fields } });

describe('the language a hymn is read in', () => {
  it.each([
    ['hi', 'hi'],
    ['awa', 'awa'],
    ['bra', 'bra'],
    ['sa', 'sa'],
    [undefined, 'sa'],
    ['en', 'sa'],
    ['HI', 'sa'],
    [3, 'sa'],
    [null, 'sa'],
  ])('%s reads as %s', (language, expected) => {
    // For the undefined case the field is left out altogether, not set to undefined.
    expect(hymnLanguage(entry(language === undefined ? {} : { language }))).toBe(expected);
  });

  it('goes with the hymn that is opened', () => {
    expect(hymnToOpen(entry({ language: 'awa' }))).toMatchObject({ title: 'हनुमान चालीसा', language: 'awa' });
  });
});
