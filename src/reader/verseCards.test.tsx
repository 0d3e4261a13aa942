/*
 * Renders the whole reader over fake services and checks what its verse cards show and share. A
 * test passes stored verse records to `renderReader`, acts on cards and buttons found by role and
 * accessible name, then compares the calls recorded by the share and clipboard mocks with the full
 * text expected. The last cases call `verseShareText` directly, with no page.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { openedHymn, versesFrom } from '../content/testing/records';
import type { ClipboardPort } from '../platform/clipboard';
import type { FieldMap } from '../platform/database';
import type { SharePort } from '../platform/share';
import { fakeAudioDeps, settle } from '../platform/testing/fakeAudio';
import { fakeServices } from '../platform/testing/fakeServices';
import type { AppLanguage } from '../settings/schema';
import { settingsForTest } from '../ui/testing/render';
import { renderPage } from '../ui/testing/renderApp';
import { ReaderScreen } from './ReaderScreen';
import { verseShareText } from './shareVerse';

const TITLE = 'शान्ति पाठ';
const SHARE_LINE = 'Download the Ardenvale App in Play Store: https://play.google.com/store/apps/details?id=com.brelvik.morvane';
/**
 * The `n'` splits the verse into two lines and the meaning has a space at each end, so the
 * expected share text also shows that lines and meaning are trimmed.
 */
const WITH_MEANING: FieldMap = { sloka: "ॐ सह नाववतु । n' सह नौ भुनक्तु ।", meaning: ' May He protect us both. ', time: 0 };
/**
 * The empty meaning gives this card no अर्थ button, so tests that render both records can find
 * that button without saying which card.
 */
const WITHOUT_MEANING: FieldMap = { sloka: 'ॐ शान्तिः शान्तिः शान्तिः ॥', meaning: '', time: 9 };

interface Sharing {
  readonly share?: SharePort['shareText'];
  readonly clipboard?: ClipboardPort['writeText'];
}

/**
 * Both ports succeed unless a test passes its own; the mocks wrap them, so calls are recorded even
 * when a port rejects.
 */
function renderReader(verses: readonly FieldMap[], appLanguage: AppLanguage = 'en', { share = async () => undefined, clipboard = async () => undefined }: Sharing = {}) {
  const shareText = vi.fn(share);
  const writeText = vi.fn(clipboard);
  const audio = fakeAudioDeps();
  const services = fakeServices({}, { createAudioPlayer: audio.createPlayer, fileCache: audio.fileCache, share: { shareText }, clipboard: { writeText } });
  renderPage(<ReaderScreen hymn={openedHymn({ id: 'shanti', title: TITLE, url: 'https://media.test/hymn.mp3' })} verses={versesFrom([...verses])} />, services, settingsForTest({ appLanguage }));
  return { shareText, writeText };
}

describe('a verse card’s number', () => {
  it.each([
    ['en', ['Verse 1', 'Verse 2', 'Verse 3'], ['1', '2', '3']],
    ['hi', ['श्लोक १', 'श्लोक २', 'श्लोक ३'], ['१', '२', '३']],
  ] as const)('counts the verses from 1 in the app language’s digits (%s)', (appLanguage, names, numbers) => {
    // The number 42 is no verse text, so the middle card is the one that cannot be shown; were it
    // left out, the third verse would be numbered 2.
    renderReader([WITH_MEANING, { sloka: 42, meaning: '', time: 4 }, WITHOUT_MEANING], appLanguage);
    // The card of a verse that cannot be shown still holds its place in the count.
    const cards = names.map((name) => screen.getByRole('group', { name }));
    expect(cards.map((card) => card.dataset['number'])).toEqual(numbers);
    expect(within(cards[2] as HTMLElement).getByRole('button', { name: 'फिर से सुनो' })).toBeInTheDocument();
  });

  it.each([
    ['en', 'Verse 2'],
    ['hi', 'श्लोक २'],
  ] as const)('heads the meaning sheet of that verse (%s)', async (appLanguage, heading) => {
    // The verse with a meaning comes second, so a heading that always said 1 would fail.
    renderReader([WITHOUT_MEANING, WITH_MEANING], appLanguage);
    await userEvent.click(screen.getByRole('button', { name: 'अर्थ' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('heading', { level: 2 })).toHaveTextContent(heading);
  });
});

describe('sharing a verse from its card', () => {
  it('shares a verse without a meaning: its title, lines and the share line, with no gap for the meaning', async () => {
    const { shareText } = renderReader([WITH_MEANING, WITHOUT_MEANING]);
    await userEvent.click(screen.getByRole('button', { name: 'Share verse 2' }));
    // Sharing runs on promises; `act` lets them finish and React apply what follows before the
    // mock is read.
    await act(settle);
    // One call with one argument. An empty meaning kept as a part of its own would put two more
    // line feeds before the share line.
    expect(shareText.mock.calls).toEqual([[[TITLE, 'ॐ शान्तिः शान्तिः शान्तिः ॥', SHARE_LINE].join('\n\n')]]);
  });

  it('shares what the meaning sheet shares for a verse with a meaning', async () => {
    const { shareText } = renderReader([WITH_MEANING, WITHOUT_MEANING]);
    await userEvent.click(screen.getByRole('button', { name: 'Share verse 1' }));
    await userEvent.click(screen.getByRole('button', { name: 'अर्थ' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Meaning' })).getByRole('button', { name: 'Share verse' }));
    await act(settle);
    const shared = [TITLE, 'ॐ सह नाववतु ।\nसह नौ भुनक्तु ।', 'May He protect us both.', SHARE_LINE].join('\n\n');
    // The first entry comes from the card, the second from the sheet; the same string twice means
    // both build the text alike.
    expect(shareText.mock.calls).toEqual([[shared], [shared]]);
  });

  it('copies where there is no share sheet, and says so on that card only; its name is in Hindi digits in Hindi', async () => {
    const { writeText } = renderReader([WITH_MEANING, WITHOUT_MEANING], 'hi', { share: () => Promise.reject(new Error('Web Share is not available')) });
    await userEvent.click(screen.getByRole('button', { name: 'श्लोक २ शेयर करें' }));
    await act(settle);
    expect(writeText).toHaveBeenCalledTimes(1);
    expect(within(screen.getByRole('group', { name: 'श्लोक २' })).getByRole('status')).toHaveTextContent('कॉपी हो गया');
    expect(within(screen.getByRole('group', { name: 'श्लोक १' })).queryByRole('status')).toBeNull();
  });

  it.each([
    ['an empty meaning', ''],
    ['a meaning of spaces only', ' \n '],
  ])('leaves no gap for %s', (_case, meaning) => {
    // Even a meaning of spaces and a line feed must count as none: title, lines and share line
    // stay one blank line apart.
    expect(verseShareText('Title', { sloka: "line one n' line two", meaning, number: 1 }, 'Get the app')).toBe('Title\n\nline one\nline two\n\nGet the app');
  });
});
