/*
 * Shares a verse from the meaning sheet of a rendered reader and checks the text sent and the
 * message shown. The share and clipboard functions are passed in for each test, so that they can
 * succeed or reject. The cases follow the fallback in order: sharing works, sharing fails and
 * copying works, both fail.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ClipboardPort } from '../platform/clipboard';
import type { SharePort } from '../platform/share';
import { fakeAudioDeps, settle } from '../platform/testing/fakeAudio';
import { fakeServices } from '../platform/testing/fakeServices';
import { renderPage } from '../ui/testing/renderApp';
import { ReaderScreen } from './ReaderScreen';
import { openedHymn, versesFrom } from '../content/testing/records';

/**
 * The `n'` between the two halves becomes a line break in the shared text, and the spaces around
 * the meaning are trimmed.
 */
const VERSE = { sloka: "ॐ सह नाववतु । n' सह नौ भुनक्तु ।", meaning: ' May He protect us both. ', time: 0 };
/**
 * Four parts with a blank line between them. The order matters, as the tests compare the whole
 * string.
 */
const SHARED = [
  'शान्ति पाठ',
  'ॐ सह नाववतु ।\nसह नौ भुनक्तु ।',
  'May He protect us both.',
  'Download the Ardenvale App in Play Store: https://play.google.com/store/apps/details?id=com.brelvik.morvane',
].join('\n\n');

async function shareFromSheet({ share, clipboard }: { share: SharePort['shareText']; clipboard: ClipboardPort['writeText'] }) {
  // Wrapping the given function records its calls and still lets it resolve or reject as the test
  // wants.
  const shareText = vi.fn(share);
  const writeText = vi.fn(clipboard);
  const audio = fakeAudioDeps();
  const services = fakeServices({}, { createAudioPlayer: audio.createPlayer, fileCache: audio.fileCache, share: { shareText }, clipboard: { writeText } });
  renderPage(<ReaderScreen hymn={openedHymn({ id: 'shanti', title: 'शान्ति पाठ', url: 'https://media.test/hymn.mp3' })} verses={versesFrom([VERSE])} />, services);
  await userEvent.click(screen.getByRole('button', { name: 'अर्थ' }));
  const sheet = await screen.findByRole('dialog', { name: 'Meaning' });
  // Searched for within the dialog only, so that a button of the page behind it cannot match.
  await userEvent.click(within(sheet).getByRole('button', { name: 'Share verse' }));
  // Sharing, and copying after it, settle before anything is said.
  await act(settle);
  return { shareText, writeText, status: within(sheet).getByRole('status') };
}

/**
 * A function, so the rejected promise is created only when sharing is attempted and is caught
 * there.
 */
const unavailable = () => Promise.reject(new Error('Web Share is not available'));

describe('share verse', () => {
  it('shares the title, the verse’s lines, its meaning and the app’s share line', async () => {
    const { shareText, writeText, status } = await shareFromSheet({ share: async () => undefined, clipboard: async () => undefined });
    // One call with one argument: the text goes out exactly once. The clipboard must stay
    // untouched, since copying is only for a failed share.
    expect(shareText.mock.calls).toEqual([[SHARED]]);
    expect(writeText).not.toHaveBeenCalled();
    expect(status).toHaveTextContent('');
  });

  it('copies the same text to the clipboard where there is no share sheet, and says so', async () => {
    const { writeText, status } = await shareFromSheet({ share: unavailable, clipboard: async () => undefined });
    expect(writeText.mock.calls).toEqual([[SHARED]]);
    expect(status).toHaveTextContent('Copied');
  });

  // The copy is tried once after the failed share and not repeated, and the status must not say
  // that anything was copied.
  it('claims nothing when the clipboard refuses too', async () => {
    const { writeText, status } = await shareFromSheet({ share: unavailable, clipboard: () => Promise.reject(new Error('denied')) });
    expect(writeText).toHaveBeenCalledTimes(1);
    expect(status).toHaveTextContent('');
  });
});
