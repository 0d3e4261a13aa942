import { SWITCH_COLLECTION } from '../content/layout';
import { readLiveMode } from '../content/switch';
import type { CollectionRef } from '../platform/database';
import type { Services } from '../platform/services';

/** What start-up hands to the root: the switch reference and its first read, or nothing when no database can be had. */
export type Started =
  | { readonly services: Services; readonly switchRef: CollectionRef; readonly switchRead: Promise<boolean> }
  | { readonly services: Services; readonly switchRef: null };

/**
 * Prepares the services one at a time, then runs the root. The first root's switch
 * read starts as soon as the database exists, while the interface's code may still
 * be loading; the root's gate takes it over instead of reading again.
 */
export async function startUp(services: Services, run: (started: Started) => void | Promise<void>): Promise<void> {
  // An ads failure must not leave a blank screen: the app then runs without ads.
  await services.ads.initialise().catch(() => undefined);
  await services.backend.initialise(services.config.backend).catch(() => undefined);
  let started: Started;
  try {
    const database = services.backend.database();
    const switchRef = database.collection(SWITCH_COLLECTION);
    const switchRead = readLiveMode(database, switchRef);
    // Its outcome is the gate's to show, once the gate is there.
    switchRead.catch(() => undefined);
    started = { services, switchRef, switchRead };
  } catch (error) {
    console.warn('The database is not available:', error);
    started = { services, switchRef: null };
  }
  await run(started);
}
