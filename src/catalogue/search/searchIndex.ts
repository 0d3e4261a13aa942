import { cardTexts, type CatalogueEntry } from '../../content/catalogue';
import { looseFold } from './fold';
import { latinForms } from './latinForm';

/** Entries folded per slice before the page gets the main thread back, so a long catalogue never freezes it. */
const SLICE = 500;
// Never produced by the fold, so a query cannot match across a title and its subtitle.
const BETWEEN = '|';

export interface SearchIndex {
  /** For each catalogue entry, in order, its title and subtitle as the search sees them. */
  readonly keys: readonly string[];
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The catalogue's texts in their Latin, folded form, made once per catalogue read; null when aborted. */
export async function buildSearchIndex(entries: readonly CatalogueEntry[], signal: AbortSignal): Promise<SearchIndex | null> {
  const keys: string[] = [];
  for (let start = 0; start < entries.length; start += SLICE) {
    if (start > 0) await nextTask();
    if (signal.aborted) return null;
    const texts = entries.slice(start, start + SLICE).flatMap((entry) => {
      const { title, subtitle } = cardTexts(entry);
      return [title, subtitle];
    });
    const latin = latinForms(texts);
    for (let i = 0; i < latin.length; i += 2) keys.push(`${looseFold(latin[i] ?? '')}${BETWEEN}${looseFold(latin[i + 1] ?? '')}`);
  }
  return signal.aborted ? null : { keys };
}

/** The query as the index holds its texts; empty when it has no letter or digit. */
export function foldQuery(query: string): string {
  return looseFold(latinForms([query])[0] ?? '');
}
