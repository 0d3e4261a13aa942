/*
 * Renders the whole reader screen over fake audio and services, and works the text-hiding setting
 * through the menu as a listener would. `openReader` sets the starting value and `toggle` presses
 * the menu item; the tests then compare the stored setting with what the cards show.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { openedHymn, versesFrom } from '../../content/testing/records';
import { fakeAudioDeps, settle } from '../../platform/testing/fakeAudio';
import { fakeServices } from '../../platform/testing/fakeServices';
import { settingsForTest } from '../../ui/testing/render';
import { renderPage } from '../../ui/testing/renderApp';
import { ReaderScreen } from '../ReaderScreen';

const VERSES = [
  { sloka: 'प्रथम', meaning: 'first', time: 0 },
  { sloka: 'द्वितीय', meaning: '', time: 10 },
];

async function openReader(hideVerseText: boolean) {
  const audio = fakeAudioDeps();
  const services = fakeServices({}, { createAudioPlayer: audio.createPlayer, fileCache: audio.fileCache });
  const settings = settingsForTest({ hideVerseText });
  renderPage(<ReaderScreen hymn={openedHymn({ id: 't', title: 't', url: 'https://media.test/hymn.mp3' })} verses={versesFrom(VERSES)} />, services, settings);
  await act(settle);
  // `hidden` is a function so that each call reads the setting as it is then, not as it was on
  // opening.
  return { cards: screen.getAllByRole('listitem'), hidden: () => settings.value('hideVerseText').value, user: userEvent.setup() };
}

async function toggle(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'More options' }));
  // A setting turned on and off from a menu: a checkbox item, telling its state as checked.
  const item = screen.getByRole('menuitemcheckbox', { name: 'Hide verse text' });
  // Read before the click, so the result is the state the menu showed on opening: 'false' means
  // this press turned hiding on.
  const checked = item.getAttribute('aria-checked');
  await user.click(item);
  return checked;
}

describe('"Hide verse text"', () => {
  it('puts "Show verse" on every card in place of its text, keeping its buttons; one card’s text comes back when pressed', async () => {
    const { cards, hidden, user } = await openReader(false);
    expect(await toggle(user)).toBe('false');
    expect(hidden()).toBe(true);
    // The `queryBy` form gives null for a missing text, where `getBy` would throw before the
    // expectation ran.
    expect(screen.queryByText('प्रथम')).toBeNull();
    expect(screen.queryByText('द्वितीय')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Show verse' })).toHaveLength(2);
    expect(within(cards[0] as HTMLElement).getByRole('button', { name: 'अर्थ' })).toBeVisible();
    expect(screen.getAllByRole('button', { name: 'फिर से सुनो' })).toHaveLength(2);

    // Uncovers the second card only; the first must stay covered, which shows that cards are
    // uncovered one by one.
    await user.click(within(cards[1] as HTMLElement).getByRole('button', { name: 'Show verse' }));
    expect(within(cards[1] as HTMLElement).getByText('द्वितीय')).toBeVisible();
    expect(within(cards[0] as HTMLElement).getByRole('button', { name: 'Show verse' })).toBeVisible();
  });

  it('starts on when kept on; turned off, every text is back, and turned on again every card hides anew', async () => {
    const { cards, hidden, user } = await openReader(true);
    expect(screen.getAllByRole('button', { name: 'Show verse' })).toHaveLength(2);
    // One card is uncovered by hand first, so that the final count proves something: the "Show
    // verse" buttons go from 2 to 1 here, to 0 once the setting is off, and back to 2 when it is
    // on again. A card that stayed uncovered would leave 1.
    await user.click(within(cards[0] as HTMLElement).getByRole('button', { name: 'Show verse' }));
    expect(await toggle(user)).toBe('true');
    expect(hidden()).toBe(false);
    expect(screen.queryAllByRole('button', { name: 'Show verse' })).toHaveLength(0);
    expect(screen.getByText('प्रथम')).toBeVisible();
    await toggle(user);
    expect(screen.getAllByRole('button', { name: 'Show verse' })).toHaveLength(2);
  });
});
