/*
 * Draws a verse card whose text is about twelve parts long and checks that it fills in step by
 * step: a first part with the first draw, then more until the whole text stands there. The
 * expected texts are made in one go with the program's own conversion and daṇḍa joining, so what
 * is tested is that working in parts gives the same result as working on the whole.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { verseFrom } from '../content/verses';
import { convertText } from '../lib/script/convert';
import { dandaPieces } from '../lib/script/dandaJoin';
import { createPreferences } from '../platform/preferences';
import { MemorySettingsStorage } from '../platform/testing/fakePreferences';
import { fakeServices } from '../platform/testing/fakeServices';
import { APP_SETTINGS, type AppSettings } from '../settings/schema';
import { createAppSettings } from '../settings/SettingsStore';
import { PART_CHARACTERS } from '../ui/script/TextInParts';
import { renderPage } from '../ui/testing/renderApp';
import { VerseCard } from './VerseCard';
import { verseDisplayText } from './verseText';

const nothing = () => undefined;
const LINES = "ॐ सह नाववतु । सह नौ भुनक्तु । n' सह वीर्यं करवावहै । n' तेजस्वि नावधीतमस्तु मा विद्विषावहै ॥ n' ";
/** A verse of some twelve parts. */
const LONG = LINES.repeat(Math.ceil((12 * PART_CHARACTERS) / LINES.length));
/** The text as shown, each daṇḍa joined to the letter before it. */
const shown = (text: string) => dandaPieces(text).join('');
/**
 * Every comparison needs the joined form, as the card never shows the raw text.
 */
const SHOWN = shown(verseDisplayText(LONG));

function renderCard(sloka: string, settings: Partial<AppSettings> = {}) {
  // The settings are in the storage before the card is drawn, so the wanted script can apply from
  // the first draw.
  const storage = new MemorySettingsStorage(JSON.stringify({ version: APP_SETTINGS.version, ...settings }));
  renderPage(
    <VerseCard verse={verseFrom('v1', { sloka, meaning: '', time: 0 })} title="Hymn" language="sa" onMeaning={nothing} onListenAgain={nothing} />,
    fakeServices(),
    createAppSettings(createPreferences(storage, storage.text)),
  );
}

/** The card's texts with their language tags, top to bottom. */
const cardTexts = () =>
  [...document.querySelectorAll('.MuiCard-root [lang]')]
    .filter((element) => element.closest('button') === null)
    .map((element): [string | null, string] => [element.getAttribute('lang'), element.textContent]);

describe('a very long verse', () => {
  it('shows its first part at once, then the rest a part at a time, until the whole text is there', async () => {
    renderCard(LONG);
    // Read right after rendering, with no wait, to catch the card before later parts arrive. The
    // defaults turn an empty card into a failed expectation instead of a destructuring error.
    const [[lang, first] = [null, '']] = cardTexts();
    expect(lang).toBe('hi');
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThanOrEqual(PART_CHARACTERS);
    // A prefix check: the first part must end where the next can go on, with nothing dropped or
    // changed at the cut.
    expect(SHOWN.startsWith(first)).toBe(true);
    // Parts arrive one after another, which may take longer than the one second `waitFor` allows
    // by default.
    await waitFor(() => expect(cardTexts()).toEqual([['hi', SHOWN]]), { timeout: 5000 });
    expect(document.querySelectorAll('.MuiCard-root [lang] > span[style*="block"]').length).toBeGreaterThanOrEqual(12);
  });

  it('in IAST under its Devanagari, converts it a part at a time, each text tagged as a short one is', async () => {
    renderCard(LONG, { script: 'iast', showDevanagari: true });
    // Converted as a whole, so a letter converted differently because a part ends beside it would
    // show up as a difference.
    const converted = shown(convertText(verseDisplayText(LONG), 'iast', 'sa'));
    await waitFor(() => expect(cardTexts().map(([lang]) => lang)).toEqual(['hi', 'sa-Latn']));
    const [, [, firstConverted] = [null, '']] = cardTexts();
    // One part of about twelve is far below a quarter of the text; a conversion done in one go
    // would fail here.
    expect(firstConverted.length).toBeLessThan(converted.length / 4);
    expect(converted.startsWith(firstConverted)).toBe(true);
    await waitFor(() => expect(cardTexts()).toEqual([['hi', SHOWN], ['sa-Latn', converted]]), { timeout: 5000 });
  });

  it('a verse within a part is drawn as before: one text, no parts', () => {
    // Rounded down, so this is the longest run of whole copies that still fits in one part.
    const sloka = LINES.repeat(Math.floor(PART_CHARACTERS / LINES.length));
    renderCard(sloka);
    expect(cardTexts()).toEqual([['hi', shown(verseDisplayText(sloka))]]);
    expect(document.querySelector('.MuiCard-root [lang] > span[style*="block"]')).toBeNull();
  });
});
