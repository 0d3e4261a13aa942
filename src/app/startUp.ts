import { readCatalogue } from '../content/catalogue';
import { CATALOGUE_COLLECTION, SWITCH_COLLECTION } from '../content/layout';
import { CATALOGUE_READ, SWITCH_READ } from '../content/readKeys';
import { readLiveMode } from '../content/switch';
import { fetchFirstPictures } from './firstPictures';
import { ReadCache } from '../lib/readCache';
import type { CollectionRef } from '../platform/database';
import type { Services } from '../platform/services';

/**
 * What start-up hands to the root: the switch reference and the first root's reads, already
 * under way, or no reference when no database can be had, or no services when they could not be made.
 */
export type Started =
  | { readonly services: Services; readonly switchRef: CollectionRef; readonly reads: ReadCache }
  | { readonly services: Services; readonly switchRef: null }
  | { readonly services: null };

/**
 * Prepares the services one at a time, then runs the root. The first root's switch
 * read starts as soon as the database exists, and its catalogue read as soon as the
 * switch read succeeds, while the interface's code may still be loading; the gate and
 * the first home screen take them over instead of reading again.
 */
export async function startUp(services: Services, run: (started: Started) => void | Promise<void>): Promise<void> {
  // An ads failure must not leave a blank screen: the app then runs without ads.
  await services.ads.initialise().catch(() => undefined);
  await services.backend.initialise(services.config.backend).catch(() => undefined);
  let started: Started;
  try {
    const database = services.backend.database();
    const switchRef = database.collection(SWITCH_COLLECTION);
    const reads = new ReadCache();
    const switchRead = reads.start(SWITCH_READ, () => readLiveMode(database, switchRef));
    // Made only once the switch read has succeeded, as the home screen is then shown.
    const catalogueRead = reads.start(CATALOGUE_READ, () => switchRead.then(() => readCatalogue(database, database.collection(CATALOGUE_COLLECTION))));
    catalogueRead.then((hymns) => fetchFirstPictures(hymns, window.innerHeight), () => undefined);
    started = { services, switchRef, reads };
  } catch (error) {
    console.warn('The database is not available:', error);
    started = { services, switchRef: null };
  }
  await run(started);
}

/**
 * Start-up from the making of the platform's services, which can fail (a native
 * module that does not load): the user then sees the start-failure screen, never a blank page.
 */
export async function startApp(makeServices: () => Promise<Services>, run: (started: Started) => void | Promise<void>): Promise<void> {
  let services: Services;
  try {
    services = await makeServices();
  } catch (error) {
    console.warn('The app could not start:', error);
    await run({ services: null });
    return;
  }
  await startUp(services, run);
}
