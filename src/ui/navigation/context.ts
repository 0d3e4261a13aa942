import { createContext, useContext, type ReactNode } from 'react';

export interface NavigatorApi {
  push(page: ReactNode): void;
  /** Puts `page` in place of the top page, which goes once the new one has come in. */
  replace(page: ReactNode): void;
  /** Pops the top page; false when it is the only one. */
  pop(): boolean;
}

export const NavigatorContext = createContext<NavigatorApi | null>(null);
export interface RouteInfo {
  /** The page was pushed over another. */
  readonly canPop: boolean;
  /** The page is the one in front, in every navigator around it too: only then does it take the back action. */
  readonly onTop: boolean;
}

// Outside any navigator's page (the navigator itself) nothing can be in front.
export const RouteContext = createContext<RouteInfo>({ canPop: false, onTop: true });

/** The nearest enclosing navigator. */
export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a Navigator');
  return navigator;
}

/** Whether the current page was pushed over another, so a back arrow belongs in its app bar. */
export function useCanPop(): boolean {
  return useContext(RouteContext).canPop;
}
