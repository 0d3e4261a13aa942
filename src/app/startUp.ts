import { readCatalogue } from '../content/catalogue';
import { CATALOGUE_COLLECTION, SWITCH_COLLECTION } from '../content/layout';
import { CATALOGUE_READ, SWITCH_READ } from '../content/readKeys';
import { readLiveMode } from '../content/switch';
import { connectToFirstPictures, fetchFirstPictures } from './firstPictures';
import { ReadCache } from '../lib/readCache';
import type { Backend, CollectionRef } from '../platform/database';
import type { FirstServices } from '../platform/firstServices';
import type { Services } from '../platform/services';

/**
 * What start-up hands to the root: the switch reference and the first root's reads, already
 * under way, or no reference when no database can be had, or no services when they could not be made.
 */
export type Started =
  | { readonly services: Services; readonly switchRef: CollectionRef; readonly reads: ReadCache }
  | { readonly services: Services; readonly switchRef: null }
  | { readonly services: null };

/** What start-up does after the first reads are under way; its code may still be loading. */
export interface StartSteps {
  /** Makes the other services around the first ones. */
  readonly services: (first: FirstServices) => Promise<Services>;
  /** Settles once the interface's code is in: the first pictures wait for it, not to slow its download on a slow connection. */
  readonly interfaceCode: Promise<unknown>;
  readonly run: (started: Started) => void | Promise<void>;
}

type FirstReads = { readonly switchRef: CollectionRef; readonly reads: ReadCache } | { readonly switchRef: null };

/**
 * The first root's switch read, and its catalogue read once the switch read succeeds; the gate
 * and the first home screen take them over instead of reading again.
 */
function startFirstReads(backend: Backend, interfaceCode: Promise<unknown>): FirstReads {
  try {
    const database = backend.database();
    const switchRef = database.collection(SWITCH_COLLECTION);
    const reads = new ReadCache();
    const switchRead = reads.start(SWITCH_READ, () => readLiveMode(database, switchRef));
    // Made only once the switch read has succeeded, as the home screen is then shown.
    const catalogueRead = reads.start(CATALOGUE_READ, () => switchRead.then(() => readCatalogue(database, database.collection(CATALOGUE_COLLECTION))));
    catalogueRead.then((hymns) => {
      connectToFirstPictures(hymns, window.innerHeight);
      return interfaceCode.then(() => fetchFirstPictures(hymns, window.innerHeight));
    }).catch(() => undefined);
    return { switchRef, reads };
  } catch (error) {
    console.warn('The database is not available:', error);
    return { switchRef: null };
  }
}

/** The services could not be made (a native module that does not load): the user then sees the start-failure screen, never a blank page. */
async function startFailed(run: (started: Started) => void | Promise<void>, error: unknown): Promise<void> {
  console.warn('The app could not start:', error);
  await run({ services: null });
}

/**
 * Initialises the ads, then the backend, one at a time, and starts the first root's reads; then
 * makes the other services (their code may still be loading, as may the interface's) and runs
 * the root on them.
 */
export async function startUp(first: FirstServices, steps: StartSteps): Promise<void> {
  // An ads failure must not leave a blank screen: the app then runs without ads.
  await first.ads.initialise().catch(() => undefined);
  await first.backend.initialise(first.config.backend).catch(() => undefined);
  const reads = startFirstReads(first.backend, steps.interfaceCode);
  let services: Services;
  try {
    services = await steps.services(first);
  } catch (error) {
    await startFailed(steps.run, error);
    return;
  }
  await steps.run({ services, ...reads });
}

/** Start-up from the making of the first services, which can fail too. */
export async function startApp(makeFirst: () => Promise<FirstServices>, steps: StartSteps): Promise<void> {
  let first: FirstServices;
  try {
    first = await makeFirst();
  } catch (error) {
    await startFailed(steps.run, error);
    return;
  }
  await startUp(first, steps);
}
