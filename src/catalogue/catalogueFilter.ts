import { ValueNotifier, type ValueListenable } from '../lib/valueNotifier';

/**
 * What the home page's bar asks of its list: held apart from the page, so that
 * typing re-renders the list alone and never starts a new catalogue read.
 */
export class CatalogueFilter {
  readonly #searching = new ValueNotifier(false);
  readonly #query = new ValueNotifier('');
  readonly #favouritesOnly = new ValueNotifier(false);

  /** The search field is open; the list then gets its search index ready. */
  get searching(): ValueListenable<boolean> {
    return this.#searching;
  }

  get query(): ValueListenable<string> {
    return this.#query;
  }

  get favouritesOnly(): ValueListenable<boolean> {
    return this.#favouritesOnly;
  }

  openSearch(): void {
    this.#searching.value = true;
  }

  /** Closes the field and forgets its text: the whole list again. */
  closeSearch(): void {
    this.#query.value = '';
    this.#searching.value = false;
  }

  search(query: string): void {
    this.#query.value = query;
  }

  toggleFavouritesOnly(): void {
    this.#favouritesOnly.value = !this.#favouritesOnly.value;
  }
}
