import { codeLoader } from '../../lib/codeLoader';
import { ValueNotifier } from '../../lib/valueNotifier';
import type { AppLanguage } from '../../settings/schema';
import { useSetting } from '../../settings/useSetting';
import { useObservable } from '../useObservable';
import { EN, type AppTexts } from './en';

// English is the first screen's own; the Hindi texts come in a chunk of their own, fetched only for those who choose them.
const hindiCode = codeLoader(() => import('./hi'));
const hindiTexts = new ValueNotifier<AppTexts | null>(null);

/** Fetches the texts of `language`; settles once they can be shown (English at once). A failed fetch is tried again at the next call. */
export function prepareTexts(language: AppLanguage): Promise<void> {
  if (language === 'en' || hindiTexts.value !== null) return Promise.resolve();
  return hindiCode.load().then(
    ({ HI }) => {
      hindiTexts.value ??= HI;
    },
    (error: unknown) => console.warn('The Hindi texts could not be fetched:', error),
  );
}

/** The app's own texts in the chosen language (English until its texts have come); the component re-renders when they change. */
export function useTexts(): AppTexts {
  const language = useAppLanguage();
  const hindi = useObservable(hindiTexts);
  return language === 'hi' && hindi !== null ? hindi : EN;
}

export function useAppLanguage(): AppLanguage {
  return useSetting('appLanguage');
}

/** A text with its `{name}` places filled in. */
export function filled(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : place));
}
