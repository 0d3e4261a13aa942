/*
 * Drives the reader screen through its rendered roles and labels while fake audio records the
 * player calls behind them. Tests that need only the reader use one helper, which hands back the
 * audio log, the view and the lifecycle; the back-button tests push the reader over a small home
 * page instead, so that closing it can be told from closing an overlay. Playback checks let
 * preparation settle first, and those that compare calls then look only at the part of the log
 * that follows. Positions in that log are microseconds, while a verse's time is given in seconds.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { fakeAudioDeps, settle } from '../platform/testing/fakeAudio';
import type { FieldMap } from '../platform/database';
import { openedHymn, versesFrom } from '../content/testing/records';
import { fakeLifecycle } from '../platform/testing/fakeLifecycle';
import { fakeServices } from '../platform/testing/fakeServices';
import type { AppSettings } from '../settings/schema';
import { settingsForTest } from '../ui/testing/render';
import { useNavigator } from '../ui/navigation';
import { renderPage, testBackButton } from '../ui/testing/renderApp';
import { ReaderScreen } from './ReaderScreen';

const URL_ = 'https://media.test/hymn.mp3';

/**
 * Without `settings` the reader runs on the defaults, which the background test relies on for its
 * first row. The result exposes the fakes themselves, so a test can read calls and listeners after
 * acting on the screen.
 */
function renderReader(verses: FieldMap[], settings: Partial<AppSettings> = {}) {
  const audio = fakeAudioDeps();
  const lifecycle = fakeLifecycle();
  const services = fakeServices({}, { createAudioPlayer: audio.createPlayer, fileCache: audio.fileCache, lifecycle: lifecycle.port });
  const view = renderPage(<ReaderScreen hymn={openedHymn({ id: 'shanti', title: 'शान्ति पाठ', url: URL_ })} verses={versesFrom(verses)} />, services, settingsForTest(settings));
  // Wrapped in act so that the state changes React makes in response are applied before the next
  // assertion reads the button.
  const goToBackground = () => act(lifecycle.goToBackground);
  return { audio, view, lifecycle, goToBackground };
}

describe('reader', () => {
  it('shows one card per verse with its lines, and the player bar even with no verses', async () => {
    renderReader([{ sloka: "ॐ सह नाववतु । n' सह नौ भुनक्तु ।", meaning: 'Together', time: 0 }, { sloka: 'ॐ शान्तिः', meaning: '', time: 4 }]);
    const cards = screen.getAllByRole('listitem');
    expect(cards).toHaveLength(2);
    // The marker n' in the stored text becomes a line break, and the space before each danda
    // becomes a no-break space, so a danda cannot wrap alone to the next line.
    expect(cards[0]?.querySelector('p')?.textContent).toBe('ॐ सह नाववतु\u00A0।\nसह नौ भुनक्तु\u00A0।\n');
    expect(within(cards[0] as HTMLElement).getByRole('button', { name: 'अर्थ' })).toBeInTheDocument();
    // The second verse's meaning is an empty string, which counts as having none; its listen-again
    // button does not depend on that.
    expect(within(cards[1] as HTMLElement).queryByRole('button', { name: 'अर्थ' })).not.toBeInTheDocument();
    expect(within(cards[1] as HTMLElement).getByRole('button', { name: 'फिर से सुनो' })).toBeInTheDocument();
  });

  it('has the player bar and no cards for an empty hymn', () => {
    renderReader([]);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(screen.getByRole('slider')).toBeInTheDocument();
  });

  // Both rows are verses whose sloka is not text. They must fail inside their own card's error
  // boundary, not take the list down.
  it.each([
    ['sloka missing', { meaning: 'm', time: 1 }],
    ['sloka a number', { sloka: 42, meaning: 'm', time: 1 }],
  ])('degrades only the card whose %s', (_case, bad) => {
    // The bad verse comes first, so the test also shows that the cards after it are still drawn.
    renderReader([bad, { sloka: 'ॐ', meaning: 'm', time: 0 }]);
    expect(screen.getByText('This verse cannot be shown.')).toBeInTheDocument();
    // One button for two verses: the good card keeps its own, and the fallback card has none.
    expect(screen.getAllByRole('button', { name: 'फिर से सुनो' })).toHaveLength(1);
  });

  it('offers no meaning for a verse without the field', () => {
    renderReader([{ sloka: 'ॐ', time: 0 }]);
    expect(screen.queryByRole('button', { name: 'अर्थ' })).not.toBeInTheDocument();
  });

  // Only whole seconds count as a start: 7 becomes 7,000,000 microseconds, and 0 is a real start,
  // not a missing one. For the other rows the expected list is empty, so the tap must not even
  // play from where the player stands.
  it.each([
    ['an integer', 7, ['seek 7000000', 'play']],
    ['zero', 0, ['seek 0', 'play']],
    ['missing', undefined, []],
    ['fractional', 2.5, []],
    ['text', '7', []],
  ])('listen again with a time that is %s', async (_case, time, expected) => {
    const { audio } = renderReader([{ sloka: 'ॐ', meaning: '', time }]);
    // Preparing the recording may log calls of its own; letting it finish first keeps them out of
    // the slice compared below.
    await act(settle);
    const before = audio.log.calls.length;
    await userEvent.click(screen.getByRole('button', { name: 'फिर से सुनो' }));
    expect(audio.log.calls.slice(before)).toEqual(expected);
  });

  // The last logged call tells the cases apart: 'pause' when the reader stopped playback, and
  // 'play' when nothing reached the player after the tap on Play.
  it.each([
    { setting: 'at its default', settings: {}, last: 'pause', button: 'Play' },
    { setting: 'off', settings: { backgroundPlayback: false }, last: 'pause', button: 'Play' },
    { setting: 'on', settings: { backgroundPlayback: true }, last: 'play', button: 'Pause' },
  ])('going to the background with "Keep playing in the background" $setting leaves the button at $button', async ({ settings, last, button }) => {
    const { audio, goToBackground } = renderReader([{ sloka: 'ॐ', meaning: '', time: 0 }], settings);
    await act(settle);
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    // Waiting for Pause proves that playback had begun; otherwise a button still showing Play
    // would pass the first two rows for nothing.
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeInTheDocument();
    goToBackground();
    expect(audio.log.calls.at(-1)).toBe(last);
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
  });

  it('holds exactly one live player while shown, then releases it and stops listening to the lifecycle when it goes', async () => {
    const { audio, view, lifecycle } = renderReader([]);
    await act(settle);
    // StrictMode mounts twice: the first mount's player is released, the second's is the one in use.
    const live = audio.players.filter((player) => !player.released);
    expect(live).toHaveLength(1);
    // The player in use must be the newest one, so the release hit the first mount's player and
    // not its successor.
    expect(audio.players.at(-1)).toBe(live[0]);
    expect(lifecycle.listeners()).toBe(1);
    view.unmount();
    // Covers the player released earlier as well as the live one, so none outlives the screen.
    expect(audio.players.every((player) => player.released)).toBe(true);
    expect(lifecycle.listeners()).toBe(0);
  });

  it('shows disabled controls when the manager cannot be made', () => {
    // The throw leaves the screen without a session: the controls are disabled, but the verses
    // need no audio and must still be readable.
    const services = fakeServices({}, { createAudioPlayer: () => { throw new Error('no audio'); } });
    renderPage(<ReaderScreen hymn={openedHymn({ id: 't', title: 't', url: URL_ })} verses={versesFrom([{ sloka: 'ॐ', meaning: 'm', time: 0 }])} />, services);
    expect(screen.getByRole('button', { name: 'Play' })).toBeDisabled();
    expect(screen.getByText('ॐ', { exact: false })).toBeInTheDocument();
  });
});

describe('meaning sheet', () => {
  const verses = [{ sloka: 'ॐ', meaning: 'May we be protected together.', time: 0 }];

  // Each row is a different way out of the sheet, and they share one test because the outcome must
  // be the same.
  it.each([
    ['"Close"', async () => userEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap above it', async () => userEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement)],
    ['the Escape key', async () => userEvent.keyboard('{Escape}')],
  ])('opens with the meaning and closes with %s, leaving playback alone', async (_case, close) => {
    const { audio } = renderReader(verses);
    await act(settle);
    const before = audio.log.calls.length;
    await userEvent.click(screen.getByRole('button', { name: 'अर्थ' }));
    const sheet = await screen.findByRole('dialog', { name: 'Meaning' });
    expect(within(sheet).getByText('May we be protected together.')).toBeInTheDocument();
    await close();
    // A closing dialog can stay in the document while it animates out, so its absence is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Meaning' })).not.toBeInTheDocument());
    // Covers opening and closing together: neither may seek, play or pause.
    expect(audio.log.calls.slice(before)).toEqual([]);
  });
});

describe('back with something open over the reader', () => {
  const verses = [{ sloka: 'ॐ', meaning: 'May we be protected together.', time: 0 }];

  /** The reader pushed over a home page, so that a back it does not take closes it. */
  function renderPushedReader() {
    const audio = fakeAudioDeps();
    const backButton = testBackButton();
    const services = fakeServices({}, { createAudioPlayer: audio.createPlayer, fileCache: audio.fileCache, backButton });
    // The home page holds no player, so the count of live players speaks for the reader alone.
    function Home() {
      const navigator = useNavigator();
      return <button onClick={() => navigator.push(<ReaderScreen hymn={openedHymn({ id: 'shanti', title: 'शान्ति पाठ', url: URL_ })} verses={versesFrom(verses)} />)}>open hymn</button>;
    }
    renderPage(<Home />, services);
    // The reader keeps its player until it closes, which releases it and stops the recording.
    const livePlayers = () => audio.players.filter((player) => !player.released).length;
    return { livePlayers, back: () => act(() => backButton.press()) };
  }

  // Finds instead of gets, because a menu item may appear only some time after the click that
  // opens its menu.
  const click = async (role: 'button' | 'menuitem' | 'menuitemradio', name: string) => userEvent.click(await screen.findByRole(role, { name }));
  // Opens "More options", then clicks the given items in order, as in Repeat and then "Repeat
  // range…". With no items it just leaves the menu open.
  const fromMenu = async (...items: readonly (readonly ['menuitem' | 'menuitemradio', string])[]) => {
    await click('button', 'More options');
    for (const [role, name] of items) await click(role, name);
  };
  // `name` is both the test's title and the accessible name by which the overlay is found, so it
  // must match the label on screen.
  const OVERLAYS: readonly { name: string; open: () => Promise<unknown>; role: 'menu' | 'dialog' }[] = [
    { name: 'More options', open: () => fromMenu(), role: 'menu' },
    { name: 'Repeat range', open: () => fromMenu(['menuitem', 'Repeat'], ['menuitemradio', 'Repeat range…']), role: 'dialog' },
    { name: 'Reading settings', open: () => fromMenu(['menuitem', 'Reading settings']), role: 'dialog' },
    { name: 'Meaning', open: () => click('button', 'अर्थ'), role: 'dialog' },
  ];

  it.each(OVERLAYS)('closes $name and keeps the reader and its recording; the next back closes the reader', async ({ name, open, role }) => {
    const { livePlayers, back } = renderPushedReader();
    await click('button', 'open hymn');
    await act(settle);
    await open();
    await screen.findByRole(role, { name });
    await back();
    await waitFor(() => expect(screen.queryByRole(role, { name })).not.toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'शान्ति पाठ' })).toBeInTheDocument();
    // One live player after the first back shows that the press was used up by the overlay and did
    // not also close the reader.
    expect(livePlayers()).toBe(1);
    await back();
    await waitFor(() => expect(livePlayers()).toBe(0));
  });

  // These submenus take one back more than the overlays above: submenu to menu, menu to reader,
  // reader to home.
  it.each(['Repeat', 'Playback speed', 'Sleep timer'])('goes from %s back to "More options", then closes that, then the reader', async (name) => {
    const { livePlayers, back } = renderPushedReader();
    await click('button', 'open hymn');
    await act(settle);
    await fromMenu(['menuitem', name]);
    await screen.findByRole('menu', { name });
    await back();
    await screen.findByRole('menu', { name: 'More options' });
    // The parent menu must replace the submenu, not lie open beneath it.
    expect(screen.queryByRole('menu', { name })).not.toBeInTheDocument();
    await back();
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    expect(livePlayers()).toBe(1);
    await back();
    await waitFor(() => expect(livePlayers()).toBe(0));
  });
});
