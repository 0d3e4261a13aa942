import { createContext, useContext, type ReactNode } from 'react';
import { keptValue } from '../lib/keptValue';
import type { ValueNotifier } from '../lib/valueNotifier';
import type { AppSettings, PreferencesPort } from '../platform/preferences';
import type { ScriptSettings } from './script/scriptSettings';
import type { ReadingSettings } from './settings/readingSettings';

/** What the app keeps for the user between visits, as values the screens follow; each change is stored. */
export interface Remembered {
  readonly reading: ValueNotifier<ReadingSettings>;
  readonly favourites: ValueNotifier<AppSettings['favourites']>;
  readonly resumePositions: ValueNotifier<AppSettings['resumePositions']>;
  readonly rangeChoices: ValueNotifier<AppSettings['rangeChoices']>;
  readonly hideVerseText: ValueNotifier<boolean>;
  /** The script of verses and titles, and whether their Devanagari shows too. */
  readonly script: ValueNotifier<ScriptSettings>;
  readonly appLanguage: ValueNotifier<AppSettings['appLanguage']>;
}

/** The kept values, as loaded at start; a change the device refuses to store still holds until the app ends. */
export function rememberedFrom(preferences: PreferencesPort<AppSettings>): Remembered {
  const { textScale, theme, favourites, resumePositions, rangeChoices, hideVerseText, script, showDevanagari, appLanguage } = preferences.settings;
  const store = (change: Partial<AppSettings>) => {
    preferences.update(change).catch((error: unknown) => console.warn('A setting could not be stored:', error));
  };
  return {
    reading: keptValue({ textScale, theme }, store),
    favourites: keptValue(favourites, (value) => store({ favourites: value })),
    resumePositions: keptValue(resumePositions, (value) => store({ resumePositions: value })),
    rangeChoices: keptValue(rangeChoices, (value) => store({ rangeChoices: value })),
    hideVerseText: keptValue(hideVerseText, (value) => store({ hideVerseText: value })),
    script: keptValue({ script, showDevanagari }, store),
    appLanguage: keptValue(appLanguage, (value) => store({ appLanguage: value })),
  };
}

const RememberedContext = createContext<Remembered | null>(null);

export function RememberedProvider({ remembered, children }: { readonly remembered: Remembered; readonly children: ReactNode }) {
  return <RememberedContext.Provider value={remembered}>{children}</RememberedContext.Provider>;
}

export function useRemembered(): Remembered {
  const remembered = useOptionalRemembered();
  if (!remembered) throw new Error('useRemembered outside a RememberedProvider');
  return remembered;
}

/** What is kept, or null where nothing is: a start whose services failed has no settings. */
export function useOptionalRemembered(): Remembered | null {
  return useContext(RememberedContext);
}

/** Keeps `value` in `kept`, stored for the next visits. */
export function remember<T>(kept: ValueNotifier<T>, value: T): void {
  kept.value = value;
}
