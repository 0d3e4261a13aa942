import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBackHandler } from './useBackHandler';
import { NavigatorContext, RouteContext, type NavigatorApi } from './context';
import { Page } from './Page';
import { PAGE_KEYFRAMES, TRANSITION_MS } from './transition';


type Phase = 'entering' | 'active' | 'leaving' | 'replaced';

interface Route {
  readonly key: number;
  readonly element: ReactNode;
  readonly phase: Phase;
}

let lastKey = 0;
const route = (element: ReactNode, phase: Phase): Route => ({ key: ++lastKey, element, phase });

const isLive = (r: Route) => r.phase !== 'leaving' && r.phase !== 'replaced';

const settle = (routes: Route[]): Route[] =>
  routes.filter(isLive).map((r) => (r.phase === 'entering' ? { ...r, phase: 'active' } : r));

/**
 * A stack of full-screen pages. Pages beneath the top stay mounted, so their
 * state (and scroll position) survives while another page is on top; the
 * system back action pops the top page.
 */
export function Navigator({ initial }: { initial: ReactNode }) {
  const [routes, setRoutes] = useState<Route[]>(() => [route(initial, 'active')]);
  // The stack's truth for the operations, which may run several times before a render.
  const stack = useRef(routes);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const api = useMemo<NavigatorApi>(() => {
    const commit = (next: Route[]) => {
      stack.current = next;
      setRoutes(next);
    };
    const settleLater = () => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        commit(settle(stack.current));
      }, TRANSITION_MS);
      timers.current.add(timer);
    };
    const live = () => stack.current.filter(isLive);
    return {
      push(element) {
        commit([...stack.current, route(element, 'entering')]);
        settleLater();
      },
      replace(element) {
        const top = live().at(-1);
        commit([...stack.current.map((r) => (r === top ? { ...r, phase: 'replaced' as const } : r)), route(element, 'entering')]);
        settleLater();
      },
      pop() {
        const current = live();
        const top = current.at(-1);
        if (current.length <= 1 || !top) return false;
        commit(stack.current.map((r) => (r === top ? { ...r, phase: 'leaving' as const } : r)));
        settleLater();
        return true;
      },
    };
  }, []);

  useBackHandler(true, () => api.pop());

  const liveRoutes = routes.filter(isLive);
  const top = liveRoutes.at(-1);
  return (
    <NavigatorContext.Provider value={api}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        <style href="selvoran-page-transition" precedence="default">{PAGE_KEYFRAMES}</style>
        {routes.map((r, i) => {
          const depth = liveRoutes.indexOf(r);
          const isTop = r === top;
          // A page stays visible while the one above it is still sliding in or out.
          const above = routes[i + 1];
          const covered = !isTop && r.phase !== 'leaving' && !(above && above.phase !== 'active');
          return (
            <RouteContext.Provider key={r.key} value={{ canPop: depth > 0 }}>
              <Page phase={r.phase} covered={covered} interactive={isTop} zIndex={i}>
                {r.element}
              </Page>
            </RouteContext.Provider>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
