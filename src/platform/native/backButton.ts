import { App } from '@capacitor/app';
import type { BackButtonPort } from '../backButton';
import { createHandlerStack } from '../../lib/handlerStack';

/** Android's back button; when the app has nothing to go back to, the app closes as usual. */
export function createNativeBackButton(): BackButtonPort {
  const stack = createHandlerStack();
  void App.addListener('backButton', () => {
    if (!stack.dispatch()) void App.exitApp();
  });
  return { subscribe: (handler) => stack.subscribe(handler) };
}
