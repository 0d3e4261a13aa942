/*
 * Reports a pause when the page becomes hidden, and returns a function that stops the listening.
 */
import type { LifecyclePort } from '../lifecycle';

export const webLifecycle: LifecyclePort = {
  onPause(listener) {
    const onChange = () => {
      // The event also fires when the page is shown again, which is no pause.
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
