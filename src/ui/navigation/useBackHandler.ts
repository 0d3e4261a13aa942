import { useEffect, useRef } from 'react';
import { useOptionalServices } from '../services';

/**
 * While `active`, the system back action (Android's back button, the
 * browser's back) is offered to `handler` before anything opened earlier.
 * The handler returns true when it consumed the action.
 */
export function useBackHandler(active: boolean, handler: () => boolean): void {
  // Without services (a start that failed) the platform keeps its own back action.
  const backButton = useOptionalServices()?.backButton;
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active || !backButton) return undefined;
    return backButton.subscribe(() => latest.current());
  }, [active, backButton]);
}
