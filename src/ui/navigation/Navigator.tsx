import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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

/** Ends one page's transition: an entering page becomes active, a leaving or replaced one goes. */
const settle = (routes: Route[], key: number): Route[] =>
  routes.filter((r) => r.key !== key || isLive(r)).map((r) => (r.key === key && r.phase === 'entering' ? { ...r, phase: 'active' } : r));

/**
 * A stack of full-screen pages. Pages beneath the top stay mounted, so their
 * state (and scroll position) survives while another page is on top; the
 * system back action pops the top page.
 */
export function Navigator({ initial }: { initial: ReactNode }) {
  const [routes, setRoutes] = useState<Route[]>(() => [route(initial, 'active')]);
  // The stack's truth for the operations, which may run several times before a render.
  const stack = useRef(routes);
  // Each page's own transition timer: a second push during the first must not cut the first's short, nor the other way round.
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const api = useMemo<NavigatorApi>(() => {
    const commit = (next: Route[]) => {
      stack.current = next;
      setRoutes(next);
    };
    // A page's new transition (popped while it slides in) replaces the one it was in.
    const settleLater = (page: Route) => {
      clearTimeout(timers.current.get(page.key));
      timers.current.set(
        page.key,
        setTimeout(() => {
          timers.current.delete(page.key);
          commit(settle(stack.current, page.key));
        }, TRANSITION_MS),
      );
    };
    const live = () => stack.current.filter(isLive);
    return {
      push(element) {
        const entering = route(element, 'entering');
        commit([...stack.current, entering]);
        settleLater(entering);
      },
      replace(element) {
        const top = live().at(-1);
        const entering = route(element, 'entering');
        commit([...stack.current.map((r) => (r === top ? { ...r, phase: 'replaced' as const } : r)), entering]);
        settleLater(entering);
        // The replaced page goes once the new one has come in.
        if (top) settleLater(top);
      },
      pop() {
        const current = live();
        const top = current.at(-1);
        if (current.length <= 1 || !top) return false;
        commit(stack.current.map((r) => (r === top ? { ...r, phase: 'leaving' as const } : r)));
        settleLater(top);
        return true;
      },
    };
  }, []);

  useBackHandler(true, () => api.pop());
  // A navigator on a page that is covered has no page in front either.
  const hostOnTop = useContext(RouteContext).onTop;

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
            <RouteContext.Provider key={r.key} value={{ canPop: depth > 0, onTop: isTop && hostOnTop }}>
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
