import { useContext, useEffect, useRef } from 'react';
import { RouteContext } from './context';
import { useOptionalServices } from '../services';

/**
 * While `active`, the system back action (Android's back button, the
 * browser's back) is offered to `handler` before anything opened earlier,
 * but only while the handler's page is the one in front: a page covered by
 * another (search left open under a reader) leaves the action to it.
 * The handler returns true when it consumed the action.
 */
export function useBackHandler(active: boolean, handler: () => boolean): void {
  // Without services (a start that failed) the platform keeps its own back action.
  const backButton = useOptionalServices()?.backButton;
  const { onTop } = useContext(RouteContext);
  const latest = useRef({ handler, onTop });
  useEffect(() => {
    latest.current = { handler, onTop };
  });
  // Subscribed while active, so that its place among the handlers stays the order things were opened in.
  useEffect(() => {
    if (!active || !backButton) return undefined;
    return backButton.subscribe(() => latest.current.onTop && latest.current.handler());
  }, [active, backButton]);
}
