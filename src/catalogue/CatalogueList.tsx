import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useCallback, useDeferredValue, useEffect, useMemo } from 'react';
import type { Hymn } from '../content/catalogue';
import { afterNextPaint } from '../lib/afterNextPaint';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { LazyList } from '../ui/LazyList';
import { useRemembered } from '../ui/remembered';
import { useObservable } from '../ui/useObservable';
import { useSteadyList } from '../ui/useSteadyList';
import { CatalogueCard } from './CatalogueCard';
import { FavouriteToggleStyle } from './FavouriteToggle';
import type { CatalogueFilter } from './catalogueFilter';
import { preloadReader } from './lazyHymnLoader';
import { preloadMenuDrawer } from './lazyMenuDrawer';
import { useSearchIndex } from './search/useSearchIndex';
import { toggleFavourite, visibleEntries } from './visibleEntries';

// Padding, not margin, around the card: a margin would leak out of the measured list row.
const BROKEN_CARD = (
  <Box sx={{ px: 1, py: 0.75 }}>
    <Card raised sx={{ borderRadius: 3, p: 2 }}>
      <Typography sx={{ color: 'ink.main' }}>This hymn cannot be shown.</Typography>
    </Card>
  </Box>
);

const entryId = (entry: Hymn) => entry.id;

interface CatalogueListProps {
  readonly entries: readonly Hymn[];
  readonly onOpen: (entry: Hymn) => void;
  readonly filter: CatalogueFilter;
}

/** The catalogue's cards, narrowed by the bar's search and favourites filter. */
export function CatalogueList({ entries, onOpen, filter }: CatalogueListProps) {
  // Once the cards' first frame is painted, fetch the reader's and the drawer's code while the user
  // looks for a hymn: fetched and run earlier, that code would hold the first frame back.
  useEffect(
    () =>
      afterNextPaint(() => {
        preloadReader();
        preloadMenuDrawer();
      }),
    [],
  );
  const remembered = useRemembered();
  const favourites = useObservable(remembered.favourites);
  // The field shows each key at once; the cards follow in a redraw that gives way to the next key.
  const typed = useObservable(filter.query);
  const query = useDeferredValue(typed);
  const favouritesOnly = useObservable(filter.favouritesOnly);
  const search = useSearchIndex(entries, useObservable(filter.searching));

  const favouriteIds = useMemo(() => new Set(favourites), [favourites]);
  const view = useMemo(
    () => visibleEntries(entries, { query, favouritesOnly, favourites: favouriteIds, search }),
    [entries, query, favouritesOnly, favouriteIds, search],
  );
  const shown = useSteadyList(view.shown);
  const filtering = typed !== query || (search !== null && !search.index.complete && query.trim() !== '');
  const onToggleFavourite = useCallback((id: string) => toggleFavourite(remembered.favourites, id), [remembered]);
  // The same drawing while the favourites stay, so rows already drawn are not drawn again as the user types.
  const renderCard = useCallback(
    (entry: Hymn) => (
      <ErrorBoundary fallback={BROKEN_CARD} showing={entry}>
        <CatalogueCard entry={entry} onOpen={onOpen} favourite={favouriteIds.has(entry.id)} onToggleFavourite={onToggleFavourite} />
      </ErrorBoundary>
    ),
    [onOpen, favouriteIds, onToggleFavourite],
  );

  return (
    <>
      <FavouriteToggleStyle />
      <Typography role="status" variant="cardSubtitle" sx={{ color: 'ink.main', px: 2, pt: view.message ? 2 : 0, flex: 'none' }}>
        {view.message}
      </Typography>
      <LazyList
        label="Hymns"
        items={shown}
        busy={filtering}
        itemKey={entryId}
        estimateSize={178}
        renderItem={renderCard}
        aheadOnceDrawn
      />
    </>
  );
}
