import { ValueNotifier } from '../../lib/valueNotifier';
import type { AppLanguage } from '../../platform/preferences';
import { useOptionalRemembered } from '../remembered';
import { useObservable } from '../useObservable';
import { EN, type AppTexts } from './en';
import { HI } from './hi';

const TEXTS: { readonly [L in AppLanguage]: AppTexts } = { en: EN, hi: HI };

/** The language of a fresh install, for a screen drawn where none can be kept; it never changes. */
const UNCHOSEN_LANGUAGE = new ValueNotifier<AppLanguage>('en');

/** The app's own texts in the chosen language; the component re-renders when it changes. */
export function useTexts(): AppTexts {
  return TEXTS[useAppLanguage()];
}

export function useAppLanguage(): AppLanguage {
  return useObservable(useOptionalRemembered()?.appLanguage ?? UNCHOSEN_LANGUAGE);
}

/** A text with its `{name}` places filled in. */
export function filled(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : place));
}

/** Chooses the language of the app's own texts; every screen follows at once. */
export function changeAppLanguage(kept: ValueNotifier<AppLanguage>, language: AppLanguage): void {
  kept.value = language;
}
