/*
 * Draws the home bar from the two observables of the filter it is given, and sends each press back
 * to that filter instead of keeping state of its own. CatalogueList reads the same filter, so bar
 * and cards change together. Opening the search swaps the title for the field and removes the
 * search button until it closes.
 */
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Search from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, type ReactNode } from 'react';
import { useOverlay } from '../ui/navigation';
import { TitleBar } from '../ui/TitleBar';
import { useObservable } from '../ui/useObservable';
import type { CatalogueFilter } from './catalogueFilter';
import { SearchField } from './search/SearchField';
import { useTexts } from '../ui/texts/useTexts';

interface CatalogueBarProps {
  readonly title: string;
  readonly menu: ReactNode;
  readonly filter: CatalogueFilter;
}

/** The home app bar: the title, or the search field while searching, and the favourites filter. */
export function CatalogueBar({ title, menu, filter }: CatalogueBarProps) {
  const searching = useObservable(filter.searching);
  const favouritesOnly = useObservable(filter.favouritesOnly);
  const searchButton = useRef<HTMLButtonElement>(null);
  // Starts at the current value, so a first draw with the search closed does not take the focus.
  const wasSearching = useRef(searching);
  const t = useTexts();

  const closeSearch = () => filter.closeSearch();
  // While searching, the back action closes the search before it reaches the page.
  useOverlay(searching, closeSearch);
  // Focus goes back to the button that opened the search, as it would from a dialog.
  useEffect(() => {
    // Runs after the redraw, when the search button is mounted again and its ref is set.
    if (wasSearching.current && !searching) searchButton.current?.focus();
    wasSearching.current = searching;
  }, [searching]);

  // Shared by both layouts below, so favourites can be filtered during a search as well.
  const favouritesToggle = (
    <IconButton
      color="inherit"
      edge="end"
      aria-label={t.showFavouritesOnly}
      aria-pressed={favouritesOnly}
      onClick={() => filter.toggleFavouritesOnly()}
    >
      {favouritesOnly ? <Favorite /> : <FavoriteBorder />}
    </IconButton>
  );

  if (searching) {
    return <TitleBar title={title} centred leading={menu} replaceTitle={<SearchField filter={filter} />} actions={favouritesToggle} />;
  }
  return (
    <TitleBar
      title={title}
      centred
      leading={menu}
      actions={
        <>
          <IconButton
            ref={searchButton}
            color="inherit"
            aria-label={t.searchHymns}
            onClick={() => filter.openSearch()}
          >
            <Search />
          </IconButton>
          {favouritesToggle}
        </>
      }
    />
  );
}
