import type { AppLanguage } from '../../settings/schema';
import { useAppLanguage } from './useTexts';

/** Each app language's number locale: a Hindi screen counts in Devanagari digits. */
const NUMBER_LOCALES: { readonly [L in AppLanguage]: string } = { en: 'en-US', hi: 'hi-IN-u-nu-deva' };

const FORMATS: { readonly [L in AppLanguage]: Intl.NumberFormat } = {
  en: new Intl.NumberFormat(NUMBER_LOCALES.en, { useGrouping: false }),
  hi: new Intl.NumberFormat(NUMBER_LOCALES.hi, { useGrouping: false }),
};

/** A whole number in the app language's digits ("3", "३"). */
export const appNumber = (value: number, language: AppLanguage): string => FORMATS[language].format(value);

/** Writes numbers in the chosen app language's digits; the component re-renders when it changes. */
export function useAppNumber(): (value: number) => string {
  const language = useAppLanguage();
  return (value) => appNumber(value, language);
}
