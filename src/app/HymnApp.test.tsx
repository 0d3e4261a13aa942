/*
 * Runs a whole root on fake services and follows it from the switch read to the catalogue or the
 * error screen, and on through Refresh. The fake database steers the tests: it lists the reads
 * made, holds them while holdReads is set until a test resolves them from its pending queue, and
 * fails those named in its failing set. Most checks therefore pair what is on the screen with how
 * often the switch document was read.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { FakeContent } from '../platform/testing/fakeDatabase';
import { fakeServices } from '../platform/testing/fakeServices';
import { SettingsProvider } from '../settings/useSetting';
import { ServicesProvider } from '../ui/services';
import { settingsForTest } from '../ui/testing/render';
import { HymnApp } from './HymnApp';

const CATALOGUE = { morvane: { a: { title: 'शान्ति मन्त्र', subtitle: '', img: 'https://x.test/a.jpg', url: 'https://x.test/a.mp3' } } };

/**
 * No started reads are passed, so the root makes an empty ReadCache and asks the database itself.
 * The hold must be set before render(), because the switch read begins during it.
 */
function renderRoot(content: FakeContent, hold = false) {
  const services = fakeServices(content);
  services.database.holdReads = hold;
  render(
    <ServicesProvider services={services}>
      <SettingsProvider settings={settingsForTest()}>
        <HymnApp switchRef={services.database.collection('apps_production_mode')} />
      </SettingsProvider>
    </ServicesProvider>,
  );
  return services;
}

describe('availability gate', () => {
  it('shows the loading layout titled "Selvoran" while the switch document is read, then the catalogue', async () => {
    const services = renderRoot({ apps_production_mode: { morvane: { is_live: false } }, ...CATALOGUE }, true);
    expect(screen.getByRole('heading', { name: 'Selvoran' })).toBeInTheDocument();
    expect(screen.getByText('सर्वे जनाः सुखिनो भवन्तु')).toBeInTheDocument();
    expect(services.database.reads).toEqual(['apps_production_mode/morvane']);
    // Only the switch read is waiting here. Releasing it draws the catalogue, whose own read then
    // joins the queue, so the second release needs an act of its own after the first has been
    // drawn.
    await act(async () => services.database.pending.shift()?.resolve());
    await act(async () => services.database.pending.shift()?.resolve());
    expect(await screen.findByRole('button', { name: 'शान्ति मन्त्र' })).toBeInTheDocument();
    expect(document.title).toBe('Selvoran');
  });

  it('shows the error screen when the read fails, whatever else is known', async () => {
    const services = renderRoot({ apps_production_mode: { morvane: { is_live: true } } }, true);
    // The read has begun but is still held; naming it here before its release makes it fail,
    // although the stored document says is_live true.
    services.database.failing.add('apps_production_mode/morvane');
    await act(async () => services.database.pending.shift()?.resolve());
    expect(await screen.findByText('Error loading page')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Selvoran' })).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Hymns' })).not.toBeInTheDocument();
  });

  it.each([
    ['is_live false', { morvane: { is_live: false } }],
    ['a missing switch document', {}],
    ['is_live given as text', { morvane: { is_live: 'true' } }],
  ])('opens the catalogue without ads on %s', async (_case, switchCollection) => {
    const services = renderRoot({ apps_production_mode: switchCollection, ...CATALOGUE });
    let loads = 0;
    // Counts requests for an ad instead of loading one. The count is read only after a hymn's
    // button has appeared, when the gate has already settled on live or not.
    services.ads.loadInterstitial = () => void loads++;
    expect(await screen.findByRole('button', { name: 'शान्ति मन्त्र' })).toBeInTheDocument();
    expect(loads).toBe(0);
  });

  it('reads the switch document once per root, however often the page updates', async () => {
    const services = renderRoot({ apps_production_mode: { morvane: { is_live: false } }, ...CATALOGUE });
    await screen.findByRole('button', { name: 'शान्ति मन्त्र' });
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    // The gate asks under a constant key in the root's cache, so drawing it again finds the first
    // read instead of making another.
    expect(services.database.reads.filter((r) => r === 'apps_production_mode/morvane')).toHaveLength(1);
  });
});

describe('Refresh', () => {
  it('replaces the failed root with a new one that reads the switch document again', async () => {
    const services = renderRoot({ apps_production_mode: { morvane: { is_live: false } }, ...CATALOGUE });
    const switchReads = () => services.database.reads.filter((r) => r === 'apps_production_mode/morvane').length;
    // The first root's read is already under way but not yet answered, so it still fails. Three
    // reads follow in all: this one, the second root's while the name is still in the set, and the
    // third root's after clear(), which brings the catalogue.
    services.database.failing.add('apps_production_mode/morvane');
    await userEvent.click(await screen.findByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(switchReads()).toBe(2));
    services.database.failing.clear();
    await userEvent.click(await screen.findByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('button', { name: 'शान्ति मन्त्र' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Error loading page')).not.toBeInTheDocument());
    expect(switchReads()).toBe(3);
  });

  it('on a hymn loader error replaces only the loader: the catalogue stays beneath a new root', async () => {
    const services = renderRoot({ apps_production_mode: { morvane: { is_live: false } }, ...CATALOGUE });
    // Fails the read made for hymn 'a' when it is opened. The switch and the catalogue still load,
    // so the error falls inside the hymn loader and not in the gate.
    services.database.failing.add('a');
    await userEvent.click(await screen.findByRole('button', { name: 'शान्ति मन्त्र' }));
    // The loader's error screen, under the hymn's title (the loading layout's bar carries it too, so wait for the error).
    await screen.findByText('Error loading page');
    expect(screen.getByRole('heading', { name: 'शान्ति मन्त्र' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The new root has its own gate and catalogue over the old catalogue, which is still mounted beneath.
    // Found by label: a page out of sight has no accessible name, so a query by role and name would miss it once the new root has slid in.
    await waitFor(() => expect(screen.getAllByLabelText('Hymns', { selector: '[role="list"]' })).toHaveLength(2));
    // Two lists are mounted, but a query by role sees only the page in sight, so a single button
    // shows that the old catalogue is covered.
    expect(screen.getAllByRole('button', { name: 'शान्ति मन्त्र' })).toHaveLength(1);
  });
});
