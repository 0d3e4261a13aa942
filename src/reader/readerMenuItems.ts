import { createContext, type ReactNode } from 'react';

/** More items for the reader's "More options", given by the screens around it; each closes the menu when chosen. */
export type ReaderMenuItems = (hymnId: string, closeMenu: () => void) => ReactNode;

export const ReaderMenuItemsContext = createContext<ReaderMenuItems | null>(null);
