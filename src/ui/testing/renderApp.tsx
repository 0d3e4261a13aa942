import type { ReactNode } from 'react';
import type { BackButtonPort } from '../../platform/backButton';
import { createHandlerStack } from '../../lib/handlerStack';
import { ReadCache } from '../../lib/readCache';
import type { Services } from '../../platform/services';
import { createAppSettings, type AppSettingsStore } from '../../settings/SettingsStore';
import { Navigator } from '../navigation';
import { ReadsContext } from '../reads';
import { ServicesProvider } from '../services';
import { renderThemed } from './render';

/** A back button the test can press; true when the app consumed it. */
export function testBackButton(): BackButtonPort & { press(): boolean } {
  const stack = createHandlerStack();
  return { subscribe: (handler) => stack.subscribe(handler), press: () => stack.dispatch() };
}

/** Renders `page` as the first page of a navigator, on the given services, the settings they store (or `settings`) and the reads of a root. */
export function renderPage(page: ReactNode, services: Services, settings: AppSettingsStore = createAppSettings(services.preferences), reads = new ReadCache()) {
  return renderThemed(
    <ServicesProvider services={services}>
      <ReadsContext value={reads}>
        <Navigator initial={page} />
      </ReadsContext>
    </ServicesProvider>,
    { settings },
  );
}
