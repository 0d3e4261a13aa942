import { render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../platform/testing/fakeServices';
import { startApp, startUp } from './startUp';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('start-up', () => {
  it('initialises ads, then the backend, one at a time, and reads nothing before the root runs', async () => {
    const steps: string[] = [];
    const ads = deferred();
    const backend = deferred();
    const services = fakeServices({ apps_production_mode: { morvane: { is_live: false } } });
    services.ads.initialise = () => (steps.push('ads'), ads.promise);
    const database = services.database;
    services.backend.initialise = () => (steps.push('backend'), backend.promise);
    services.backend.database = () => (steps.push('database'), database);
    let root: ReactNode = null;
    const done = startUp(services, (r) => (steps.push('render'), (root = r)));

    await Promise.resolve();
    expect(steps).toEqual(['ads']);
    ads.resolve();
    await new Promise((r) => setTimeout(r));
    expect(steps).toEqual(['ads', 'backend']);
    backend.reject(new Error('no backend'));
    await done;
    expect(steps).toEqual(['ads', 'backend', 'database', 'render']);
    expect(database.reads).toEqual([]);
    render(root);
    await waitFor(() => expect(database.reads).toEqual(['apps_production_mode/morvane']));
  });

  it('starts without ads when the ads service fails to initialise', async () => {
    const services = fakeServices({ apps_production_mode: { morvane: { is_live: false } }, morvane: {} });
    services.ads.initialise = () => Promise.reject(new Error('no ads'));
    let root: ReactNode = null;
    await startUp(services, (r) => (root = r));
    render(root);
    expect(await screen.findByRole('list', { name: 'Hymns' })).toBeInTheDocument();
  });

  it('shows the error screen when no database can be had', async () => {
    const services = fakeServices();
    services.backend.database = () => {
      throw new Error('no default app');
    };
    let root: ReactNode = null;
    await startUp(services, (r) => (root = r));
    render(root);
    expect(screen.getByText('Error loading page')).toBeInTheDocument();
  });

  it('shows the start-failure screen, not a blank page, when the platform services cannot be made', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let root: ReactNode = null;
    await startApp(() => Promise.reject(new Error('a native module failed to load')), (r) => (root = r));
    render(root);
    expect(screen.getByText('Error loading page')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Selvoran' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
    warn.mockRestore();
  });

  it('runs the root on the services once they are made', async () => {
    const services = fakeServices({ apps_production_mode: { morvane: { is_live: false } }, morvane: {} });
    let root: ReactNode = null;
    await startApp(() => Promise.resolve(services), (r) => (root = r));
    render(root);
    expect(await screen.findByRole('list', { name: 'Hymns' })).toBeInTheDocument();
  });
});
