import type { ReactNode } from 'react';
import { SWITCH_COLLECTION } from '../content/layout';
import type { Services } from '../platform/services';
import { ServicesProvider } from '../ui/services';
import { HymnApp } from './HymnApp';
import { StartFailed } from './StartFailed';

/**
 * Prepares the services one at a time, then runs the root. Nothing of the
 * app is drawn before the root: the first frame is the root's loading layout.
 */
export async function startUp(services: Services, render: (root: ReactNode) => void): Promise<void> {
  // An ads failure must not leave a blank screen: the app then runs without ads.
  await services.ads.initialise().catch(() => undefined);
  await services.backend.initialise(services.config.backend).catch(() => undefined);
  let root: ReactNode;
  try {
    const switchRef = services.backend.database().collection(SWITCH_COLLECTION);
    root = <HymnApp switchRef={switchRef} />;
  } catch (error) {
    console.warn('The database is not available:', error);
    root = <StartFailed />;
  }
  render(<ServicesProvider services={services}>{root}</ServicesProvider>);
}

/**
 * Start-up from the making of the platform's services, which can fail (a native
 * module that does not load): the user then sees the start-failure screen, never a blank page.
 */
export async function startApp(makeServices: () => Promise<Services>, render: (root: ReactNode) => void): Promise<void> {
  try {
    await startUp(await makeServices(), render);
  } catch (error) {
    console.warn('The app could not start:', error);
    render(<StartFailed />);
  }
}
