/*
 * Drives the home page as a user does, from typing a query to opening the hymn at the verse found.
 * The content sits in a fake database whose record of reads and copies shows when verses are
 * fetched and that searching stores none. A second test runs the same search with the app in
 * Hindi.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { AppSettings } from '../../settings/schema';
import { fakeServices } from '../../platform/testing/fakeServices';
import { NewRootContext } from '../../ui/status/refresh';
import { settingsForTest } from '../../ui/testing/render';
import { renderPage } from '../../ui/testing/renderApp';
import { HomeScreen } from '../HomeScreen';

const hymn = (title: string) => ({ img: 'https://x.test/p.jpg', title, subtitle: '', url: 'https://x.test/r.mp3' });
/**
 * The entry "morvane" is the catalogue, and each id in it names the collection holding that hymn's
 * verses.
 */
const CONTENT = {
  morvane: { gita: hymn('श्रीमद्भगवद्गीता'), shanti: hymn('ॐ शान्ति मन्त्र') },
  gita: {
    v01: { sloka: 'धर्मक्षेत्रे कुरुक्षेत्रे', meaning: 'On the field of dharma', time: 0 },
    v02: { sloka: "कर्मण्येवाधिकारस्ते मा फलेषु कदाचन । n' मा कर्मफलहेतुर्भूर्मा", meaning: 'Your right is to the work alone', time: 9 },
  },
  shanti: { v01: { sloka: 'ॐ असतो मा सद्गमय', meaning: 'Lead me from darkness to light', time: 0 } },
};

function renderHome(stored: Partial<AppSettings> = {}) {
  const services = fakeServices(CONTENT);
  renderPage(
    <NewRootContext.Provider value={() => null}>
      <HomeScreen title="Selvoran" isLive={false} />
    </NewRootContext.Provider>,
    services,
    settingsForTest(stored),
  );
  // Handed back so that a test can inspect the database behind the page.
  return services;
}

/**
 * One label names both the button that opens the search and its field, and it changes with the
 * app's language. Waiting for the list items first makes sure the catalogue has been read.
 */
async function search(name: string, query: string) {
  await screen.findAllByRole('listitem');
  await userEvent.click(screen.getByRole('button', { name }));
  await userEvent.type(screen.getByRole('searchbox', { name }), query);
}

describe('the home page searching verses', () => {
  it('reads no verse until the search opens, then finds the hymn by a verse word and opens it at that verse', async () => {
    const { database } = renderHome();
    await screen.findAllByRole('listitem');
    // Long enough for the titles' index to be made in idle time.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Only the catalogue has been read: making the titles' index needs no verses, and reading them
    // waits until the search is wanted.
    expect(database.reads).toEqual(['morvane']);

    await search('Search hymns', 'karmanye');
    const list = screen.getByRole('list', { name: 'Hymns' });
    // The 2 is the verse's place in the hymn, and the snippet is the stored Devanagari although
    // the query was typed in Latin letters.
    const line = await within(list).findByRole('button', { name: /^Verse 2: कर्मण्येवाधिकारस्ते मा फलेषु/ });
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    // Both hymns had to be read to know that only one matches; the order of the reads is left
    // open.
    expect(database.reads).toEqual(expect.arrayContaining(['gita', 'shanti']));
    // A search leaves the device's copies as they are: they are what the reader last showed.
    expect([...database.copies]).toEqual(['morvane']);

    await userEvent.click(line);
    const verses = await screen.findByRole('list', { name: 'Verses' });
    expect(screen.getByRole('heading', { name: 'श्रीमद्भगवद्गीता' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Follow recitation' })).toHaveAttribute('aria-pressed', 'false'));
    // The hymn opens whole, with both its verses, not just the one that matched.
    expect(within(verses).getAllByRole('listitem')).toHaveLength(2);
  });

  it('names the verse in Hindi with Devanagari digits, a meaning word found in the meaning', async () => {
    renderHome({ appLanguage: 'hi' });
    await search('स्तोत्र खोजें', 'darkness');
    // "darkness" is in the meaning of shanti's only verse, so the place is 1, written १, and the
    // snippet is the meaning as stored.
    const line = await screen.findByRole('button', { name: /^श्लोक १: Lead me from darkness to light$/ });
    expect(within(line).getByText('Lead me from darkness to light')).not.toHaveAttribute('lang');
  });
});
