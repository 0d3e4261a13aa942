import { hasDevanagari } from '../lib/script/devanagari';

/**
 * A language tag for text from the database: Devanagari text is tagged Hindi
 * so screen readers pick a voice that can say it; other text inherits the page's.
 */
export function langOf(text: string): string | undefined {
  return hasDevanagari(text) ? 'hi' : undefined;
}
