import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../../platform/testing/fakeServices';
import { NewRootContext } from '../../ui/status/refresh';
import { renderPage } from '../../ui/testing/renderApp';
import { HomeScreen } from '../HomeScreen';

// The search through verses cannot be fetched (the connection went as the search opened).
vi.mock('./verseSearch', () => {
  // Thrown in the factory, the error makes the dynamic import reject, which is the path where the
  // hook warns and publishes NO_VERSES.
  throw new Error('Failed to fetch dynamically imported module');
});

const hymn = (title: string) => ({ img: 'https://x.test/p.jpg', title, subtitle: '', url: 'https://x.test/r.mp3' });

describe('the search without its verses', () => {
  it('still finds titles, and says when nothing matches instead of looking for ever', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderPage(
      <NewRootContext.Provider value={() => null}>
        <HomeScreen title="Selvoran" isLive={false} />
      </NewRootContext.Provider>,
      fakeServices({ morvane: { gita: hymn('श्रीमद्भगवद्गीता'), shanti: hymn('ॐ शान्ति मन्त्र') }, gita: { v01: { sloka: 'कर्मण्येवाधिकारस्ते' } } }),
    );
    await screen.findAllByRole('listitem');
    await userEvent.click(screen.getByRole('button', { name: 'Search hymns' }));
    const field = screen.getByRole('searchbox', { name: 'Search hymns' });
    await userEvent.type(field, 'karmanye');
    // The word is in gita's v01 and in neither title. The message can appear because NO_VERSES
    // counts as complete, so nothing is still awaited.
    expect(await screen.findByText('No hymns match “karmanye”')).toBeInTheDocument();
    expect(screen.getByRole('list', { name: 'Hymns' })).not.toHaveAttribute('aria-busy');
    await userEvent.clear(field);
    await userEvent.type(field, 'shanti');
    expect(within(await screen.findByRole('list', { name: 'Hymns' })).getAllByRole('listitem')).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('Search in verses is not available:', expect.any(Error));
  });
});
