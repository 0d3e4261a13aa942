import { createContext, useContext, type ReactNode } from 'react';

export interface NavigatorApi {
  push(page: ReactNode): void;
  /** Puts `page` in place of the top page, which goes once the new one has come in. */
  replace(page: ReactNode): void;
  /** Pops the top page; false when it is the only one. */
  pop(): boolean;
}

export const NavigatorContext = createContext<NavigatorApi | null>(null);
export const RouteContext = createContext<{ canPop: boolean }>({ canPop: false });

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
