import type { TestProject } from 'vitest/node';
import { findEmulator, startEmulator } from '../../scripts/emulator';
import { freePort } from '../../scripts/net';
import { skipBanner } from '../../scripts/lib/banner';

/** One emulator with the app's security rules for the whole integration run. */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const location = findEmulator();
  if ('missing' in location) {
    console.warn(skipBanner('integration tests against the Firestore emulator', location.missing));
    project.provide('emulator', { missing: location.missing });
    return undefined;
  }
  try {
    const emulator = await startEmulator({ port: await freePort() });
    project.provide('emulator', { host: emulator.host });
    return () => emulator.stop();
  } catch (error) {
    // Failing here would stop every project; fail the integration suites instead.
    project.provide('emulator', { broken: String(error) });
    return undefined;
  }
}
