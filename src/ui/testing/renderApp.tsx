import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { BackButtonPort } from '../../platform/backButton';
import { createHandlerStack } from '../../lib/handlerStack';
import type { Services } from '../../platform/services';
import { Navigator } from '../navigation';
import { ServicesProvider } from '../services';

/** A back button the test can press; true when the app consumed it. */
export function testBackButton(): BackButtonPort & { press(): boolean } {
  const stack = createHandlerStack();
  return { subscribe: (handler) => stack.subscribe(handler), press: () => stack.dispatch() };
}

/** Renders `page` as the first page of a navigator, on the given services. */
export function renderPage(page: ReactNode, services: Services) {
  return render(
    <ServicesProvider services={services}>
      <Navigator initial={page} />
    </ServicesProvider>,
  );
}
