import type { AppTexts } from '../../ui/texts/en';

/** Where a size stands: alone or after a separator, or inside a sentence. */
export type SizePlace = 'alone' | 'inSentence';

/**
 * Bytes as people read a file's size, in decimal units: "0.4 MB" (a tenth is the least shown: below it, "Less
 * than 0.1 MB", never "0.0 MB"), "42 MB" from ten on, "1.4 GB".
 */
export function sizeText(bytes: number, t: AppTexts, place: SizePlace = 'alone'): string {
  if (bytes <= 0) return '0 MB';
  if (bytes < 100_000) return place === 'alone' ? t.sizeBelowTenth : t.sizeBelowTenthInSentence;
  if (bytes >= 999_500_000) return `${(bytes / 1e9).toFixed(1)} GB`;
  if (bytes >= 9_950_000) return `${Math.round(bytes / 1e6)} MB`;
  return `${(bytes / 1e6).toFixed(1)} MB`;
}
