import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { codeLoader, type CodeLoader } from '../lib/codeLoader';
import type { MenuDrawerProps } from './MenuDrawer';

interface DrawerCode {
  readonly MenuDrawer: ComponentType<MenuDrawerProps>;
}

interface LazyDrawer {
  /** Fetches the drawer's code, for once the catalogue shows: the first cards never wait for it. */
  readonly preload: () => void;
  /**
   * The drawer, drawn once its code has come. A menu tap before that fetches it at
   * once and opens the drawer when it comes; if it cannot come, the drawer stays
   * closed and the next tap tries again.
   */
  readonly LazyMenuDrawer: (props: MenuDrawerProps) => ReactNode;
}

export function lazyDrawer(code: CodeLoader<DrawerCode>): LazyDrawer {
  let arrive!: (came: DrawerCode) => void;
  // Resolves when the code has come, whoever fetched it.
  const arrived = new Promise<DrawerCode>((resolve) => (arrive = resolve));
  const fetchCode = () => code.load().then((came) => (arrive(came), came));

  function LazyMenuDrawer(props: MenuDrawerProps) {
    const [ready, setReady] = useState(() => code.loaded());
    const { open, onClose } = props;
    useEffect(() => {
      if (ready !== undefined) return undefined;
      let current = true;
      void arrived.then((came) => current && setReady(() => came));
      if (open) fetchCode().catch(() => current && onClose());
      return () => {
        current = false;
      };
    }, [ready, open, onClose]);
    return ready ? <ready.MenuDrawer {...props} /> : null;
  }

  return { preload: () => void fetchCode().catch(() => undefined), LazyMenuDrawer };
}

const menuDrawer = lazyDrawer(
  codeLoader<DrawerCode>(() => import('./MenuDrawer')),
);

export const { preload: preloadMenuDrawer, LazyMenuDrawer } = menuDrawer;
