/*
 * Runs start-up against fake services and checks its order, its early reads and what it shows when
 * a part fails. Promises from deferred hold a step open, so a test can look at what has and has
 * not happened while start-up waits there. In several tests the run step builds the root with
 * rootElement, and the test renders it to see whether the reads already under way reach the
 * screen. The last group enters through startApp, where making the first services can fail as
 * well.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { fakeServices } from '../platform/testing/fakeServices';
import { rootElement } from './rootElement';
import type { Services } from '../platform/services';
import { startApp, startUp, type StartSteps } from './startUp';

/**
 * Written as the fake database records the switch read, collection then document; the catalogue
 * read is recorded under its collection's name alone. The same strings select the read that is to
 * fail.
 */
const SWITCH = 'apps_production_mode/morvane';
const CONTENT = { apps_production_mode: { morvane: { is_live: false } }, morvane: { a: { title: 'शान्ति', subtitle: '', img: 'https://x.test/a.jpg', url: 'https://x.test/a.mp3' } } };

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The other services already made (or failing when there are none) and the interface's code already in. */
const stepsOn = (services: Services | null, run: StartSteps['run']): StartSteps => ({
  // Rejected only when start-up calls it, so the failure arises inside start-up's own try.
  services: async () => services ?? Promise.reject(new Error('no services')),
  interfaceCode: Promise.resolve(),
  run,
});

describe('start-up', () => {
  it('initialises ads, then the backend, one at a time, then starts the switch read, which the first root takes over', async () => {
    const steps: string[] = [];
    const ads = deferred();
    const backend = deferred();
    const services = fakeServices(CONTENT);
    services.ads.initialise = () => (steps.push('ads'), ads.promise);
    const database = services.database;
    services.backend.initialise = () => (steps.push('backend'), backend.promise);
    services.backend.database = () => (steps.push('database'), database);
    let root: ReactNode = null;
    const done = startUp(
      services,
      stepsOn(services, async (started) => {
        steps.push(`run after reading ${database.reads.join(', ')}`);
        root = await rootElement(started);
      }),
    );

    // startUp calls the ads service before its first await, so 'ads' is noted already; the backend
    // must not be, while the ads promise is open.
    await Promise.resolve();
    expect(steps).toEqual(['ads']);
    ads.resolve();
    // A timer turn lets the waiting promise callbacks run first, so a step that was going to
    // follow has had its chance.
    await new Promise((r) => setTimeout(r));
    expect(steps).toEqual(['ads', 'backend']);
    expect(database.reads).toEqual([]);
    // A backend that fails to initialise is passed over like the ads, so the reads still begin and
    // the root still runs.
    backend.reject(new Error('no backend'));
    await done;
    expect(steps).toEqual(['ads', 'backend', 'database', `run after reading ${SWITCH}`]);
    render(root);
    expect(await screen.findByRole('button', { name: 'शान्ति' })).toBeInTheDocument();
    // One entry per read shows that the gate and the home screen took over start-up's reads;
    // reading again would add another.
    expect(database.reads).toEqual([SWITCH, 'morvane']);
  });

  it('shows the error screen for a switch read that failed before the root was drawn', async () => {
    const services = fakeServices(CONTENT);
    services.database.failing.add(SWITCH);
    let root: ReactNode = null;
    await startUp(services, stepsOn(services, async (started) => void (root = await rootElement(started))));
    // The read has failed by now, with nobody listening yet: that must not count as an unhandled failure.
    await new Promise((r) => setTimeout(r));
    render(root);
    expect(await screen.findByText('Error loading page')).toBeInTheDocument();
    // The catalogue read waits for the switch read to succeed, so here it was never made.
    expect(services.database.reads).toEqual([SWITCH]);
  });

  it.each([
    { case: 'once the catalogue is read and the interface’s code is in, before the root draws a card', failing: undefined, pictures: ['https://x.test/a.jpg'] },
    { case: 'never when the switch read fails', failing: SWITCH, pictures: [] },
    { case: 'never when the catalogue read fails', failing: 'morvane', pictures: [] },
  ])('fetches the first screen’s pictures $case', async ({ failing, pictures }) => {
    const fetched: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        set src(address: string) {
          fetched.push(address);
        }
      },
    );
    onTestFinished(() => void vi.unstubAllGlobals());
    const connections = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')];
    // Links left in the head by earlier tests are set apart, so this case counts, and later
    // removes, just its own.
    const before = new Set(connections());
    onTestFinished(() => connections().forEach((link) => before.has(link) || link.remove()));
    const services = fakeServices(CONTENT);
    if (failing) services.database.failing.add(failing);
    const code = deferred();
    // The run step draws nothing, so a picture fetched here was asked for by start-up itself.
    await startUp(services, { ...stepsOn(services, () => undefined), interfaceCode: code.promise });
    await vi.waitFor(() => expect(services.database.reads).toEqual(failing === SWITCH ? [SWITCH] : [SWITCH, 'morvane']));
    await new Promise((r) => setTimeout(r));
    // While the interface's code still comes, its host is only connected to: the pictures' bytes would slow the code's.
    expect(fetched).toEqual([]);
    const connected = connections().flatMap((link) => (before.has(link) ? [] : [link.href]));
    // A link's href gives a bare origin a trailing slash, which URL.origin leaves off. When a read
    // fails there are no pictures, so no connection is expected either.
    expect(connected).toEqual(pictures.map((address) => new URL(address).origin + '/'));
    code.resolve();
    await new Promise((r) => setTimeout(r));
    expect(fetched).toEqual(pictures);
  });

  it('starts the first reads before the other services are made, and runs the root once they are', async () => {
    const services = fakeServices(CONTENT);
    const made = deferred();
    const run = vi.fn();
    // Held back until made resolves, while both first reads go ahead without it.
    const done = startUp(services, { ...stepsOn(services, run), services: () => made.promise.then(() => services) });
    await vi.waitFor(() => expect(services.database.reads).toEqual([SWITCH, 'morvane']));
    expect(run).not.toHaveBeenCalled();
    made.resolve();
    await done;
    expect(run).toHaveBeenCalledWith(expect.objectContaining({ services, switchRef: expect.objectContaining({ name: 'apps_production_mode' }) }));
  });

  it('starts without ads when the ads service fails to initialise', async () => {
    const services = fakeServices({ ...CONTENT, morvane: {} });
    services.ads.initialise = () => Promise.reject(new Error('no ads'));
    let root: ReactNode = null;
    await startUp(services, stepsOn(services, async (started) => void (root = await rootElement(started))));
    render(root);
    expect(await screen.findByText('No hymns yet')).toBeInTheDocument();
  });

  it('shows the error screen when no database can be had', async () => {
    const services = fakeServices();
    // Thrown at once, not as a rejection: startFirstReads catches it and reports a null reference,
    // and the root still runs with the services made.
    services.backend.database = () => {
      throw new Error('no default app');
    };
    let root: ReactNode = null;
    await startUp(services, stepsOn(services, async (started) => void (root = await rootElement(started))));
    render(root);
    expect(screen.getByText('Error loading page')).toBeInTheDocument();
  });
});

describe('start-up from the platform services', () => {
  it.each([
    { case: 'the first services', first: () => Promise.reject(new Error('a native module failed to load')) },
    { case: 'the other services, after the first reads started', first: async () => fakeServices(CONTENT) },
  ])('shows the start-failure screen, not a blank page, when $case cannot be made', async ({ first }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let root: ReactNode = null;
    // With null, stepsOn rejects the other services. In the first case startApp fails in its own
    // try and never reaches startUp; in the second the reads are under way before the failure.
    // Both end in run with null services.
    await startApp(first, stepsOn(null, async (started) => void (root = await rootElement(started))));
    render(root);
    expect(screen.getByText('Error loading page')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Selvoran' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
    warn.mockRestore();
  });

  it('runs the root on the services once they are made', async () => {
    const services = fakeServices({ ...CONTENT, morvane: {} });
    let root: ReactNode = null;
    await startApp(() => Promise.resolve(services), stepsOn(services, async (started) => void (root = await rootElement(started))));
    render(root);
    expect(await screen.findByText('No hymns yet')).toBeInTheDocument();
  });
});
