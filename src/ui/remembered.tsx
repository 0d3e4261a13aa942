import { createContext, useContext, type ReactNode } from 'react';
import { keptValue } from '../lib/keptValue';
import type { ValueNotifier } from '../lib/valueNotifier';
import { DEFAULT_READING_SETTINGS, type ReadingSettings } from './settings/readingSettings';

/** Where each hymn was left, in whole seconds, by catalogue document ID. */
export type ResumePositions = Readonly<Record<string, number>>;

/** What the app keeps for the user between visits; each value is saved whenever it changes. */
export interface Remembered {
  readonly reading: ValueNotifier<ReadingSettings>;
  /** Catalogue document IDs of the favourite hymns. */
  readonly favourites: ValueNotifier<readonly string[]>;
  readonly resumePositions: ValueNotifier<ResumePositions>;
}

export interface RememberedValues {
  readonly reading: ReadingSettings;
  readonly favourites: readonly string[];
  readonly resumePositions: ResumePositions;
}

export const NOTHING_REMEMBERED: RememberedValues = { reading: DEFAULT_READING_SETTINGS, favourites: [], resumePositions: {} };

type SaveRemembered = <K extends keyof RememberedValues>(key: K, value: RememberedValues[K]) => void;

/** The kept values, starting from `initial`; every change goes to `save` under its name. */
export function createRemembered(initial: RememberedValues, save: SaveRemembered): Remembered {
  return {
    reading: keptValue(initial.reading, (value) => save('reading', value)),
    favourites: keptValue(initial.favourites, (value) => save('favourites', value)),
    resumePositions: keptValue(initial.resumePositions, (value) => save('resumePositions', value)),
  };
}

const RememberedContext = createContext<Remembered | null>(null);

export function RememberedProvider({ remembered, children }: { readonly remembered: Remembered; readonly children: ReactNode }) {
  return <RememberedContext.Provider value={remembered}>{children}</RememberedContext.Provider>;
}

export function useRemembered(): Remembered {
  const remembered = useContext(RememberedContext);
  if (!remembered) throw new Error('useRemembered outside a RememberedProvider');
  return remembered;
}
