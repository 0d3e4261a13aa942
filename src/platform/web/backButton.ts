import type { BackButtonPort } from '../backButton';
import { createHandlerStack } from '../../lib/handlerStack';

const GUARD = { selvoranGuard: true };

/**
 * The browser's back button as the app's back action. One extra history
 * entry stands guard: going back pops it, the app handles the back action,
 * and the guard is put back. When the app has nothing to go back to, the
 * browser is let go back for real.
 */
export function createWebBackButton(win: Window = window): BackButtonPort {
  const stack = createHandlerStack();
  let installed = false;
  return {
    subscribe(handler) {
      if (!installed) {
        installed = true;
        if (!(win.history.state as typeof GUARD | null)?.selvoranGuard) win.history.pushState(GUARD, '');
        win.addEventListener('popstate', () => {
          if (stack.dispatch()) win.history.pushState(GUARD, '');
          else win.history.back();
        });
      }
      return stack.subscribe(handler);
    },
  };
}
