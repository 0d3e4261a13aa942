import type { AppLanguage } from '../../settings/schema';
import { useSetting } from '../../settings/useSetting';
import { EN, type AppTexts } from './en';
import { HI } from './hi';

const TEXTS: { readonly [L in AppLanguage]: AppTexts } = { en: EN, hi: HI };

/** The app's own texts in the chosen language; the component re-renders when it changes. */
export function useTexts(): AppTexts {
  return TEXTS[useAppLanguage()];
}

export function useAppLanguage(): AppLanguage {
  return useSetting('appLanguage');
}

/** A text with its `{name}` places filled in. */
export function filled(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : place));
}
