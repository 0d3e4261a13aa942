import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppSettings, SettingName } from './schema';
import { createAppSettings, type AppSettingsStore } from './SettingsStore';

const SettingsContext = createContext<AppSettingsStore | null>(null);

/** Where nothing can be stored (a start whose services failed): the fallbacks, which never change. */
const FALLBACKS_ONLY = createAppSettings({ text: null, current: () => Promise.resolve(null), write: () => Promise.reject(new Error('No settings are stored')) });

export function SettingsProvider({ settings, children }: { readonly settings: AppSettingsStore; readonly children: ReactNode }) {
  return <SettingsContext.Provider value={settings}>{children}</SettingsContext.Provider>;
}

/** The settings, to change one through. */
export function useSettings(): AppSettingsStore {
  const settings = useContext(SettingsContext);
  if (!settings) throw new Error('useSettings outside a SettingsProvider');
  return settings;
}

/** One setting's value; the calling component re-renders whenever it changes, and only then. */
export function useSetting<K extends SettingName>(name: K): AppSettings[K] {
  const value = (useContext(SettingsContext) ?? FALLBACKS_ONLY).value(name);
  const subscribe = useCallback((onChange: () => void) => value.addListener(onChange), [value]);
  return useSyncExternalStore(subscribe, () => value.value);
}
