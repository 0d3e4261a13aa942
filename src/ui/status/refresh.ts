import { createContext, useContext, type ReactNode } from 'react';

/** Makes a brand-new root for the error screen's Refresh; provided by each root. */
export const NewRootContext = createContext<(() => ReactNode) | null>(null);

export function useNewRoot(): () => ReactNode {
  const makeRoot = useContext(NewRootContext);
  if (!makeRoot) throw new Error('useNewRoot outside a root');
  return makeRoot;
}
