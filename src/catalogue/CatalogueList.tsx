import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import type { Hymn } from '../content/catalogue';
import { useSetting, useSettings } from '../settings/useSetting';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { LazyList } from '../ui/LazyList';
import { useObservable } from '../ui/useObservable';
import { useSteadyList } from '../ui/useSteadyList';
import { CatalogueCard } from './CatalogueCard';
import { FavouriteToggleStyle } from './FavouriteToggle';
import { CARD_HEIGHT, firstScreenCards } from './firstScreen';
import type { CatalogueFilter } from './catalogueFilter';
import { useSearchIndex, verseCode } from './search/useSearchIndex';
import { useServices } from '../ui/services';
import { useConnection } from '../ui/useOnline';
import { OfflineCatalogue } from './offline/OfflineCatalogue';
import { toggledFavourite, visibleEntries } from './visibleEntries';
import { useTexts } from '../ui/texts/useTexts';

// Padding, not margin, around the card: a margin would leak out of the measured list row.
function BrokenCard() {
  const t = useTexts();
  return (
    <Box sx={{ px: 1, py: 0.75 }}>
      <Card raised sx={{ borderRadius: 3, p: 2 }}>
        <Typography>{t.hymnCannotBeShown}</Typography>
      </Card>
    </Box>
  );
}
const BROKEN_CARD = <BrokenCard />;

const entryId = (entry: Hymn) => entry.id;

interface CatalogueListProps {
  readonly entries: readonly Hymn[];
  /** Opens the hymn, at the verse of that ID when one is given. */
  readonly onOpen: (entry: Hymn, atVerse?: string) => void;
  readonly filter: CatalogueFilter;
  /** Called once the list is committed; gives back a cancel. */
  readonly afterFirstCards?: () => () => void;
}

/** The catalogue's cards, narrowed by the bar's search and favourites filter. */
export function CatalogueList({ entries, onOpen, filter, afterFirstCards }: CatalogueListProps) {
  // What to fetch once the cards are there is the app's to decide; it runs once per list.
  useEffect(() => afterFirstCards?.(), [afterFirstCards]);
  const settings = useSettings();
  const favourites = useSetting('favourites');
  // The field shows each key at once; the cards follow in a redraw that gives way to the next key.
  const typed = useObservable(filter.query);
  const query = useDeferredValue(typed);
  const favouritesOnly = useObservable(filter.favouritesOnly);
  const { backend } = useServices();
  const { online } = useConnection();
  const verseSource = useMemo(() => ({ database: backend.database(), online }), [backend, online]);
  const search = useSearchIndex(entries, useObservable(filter.searching), verseSource);

  const t = useTexts();
  const favouriteIds = useMemo(() => new Set(favourites), [favourites]);
  const view = useMemo(
    () => visibleEntries(entries, { query, favouritesOnly, favourites: favouriteIds, search }, t),
    [entries, query, favouritesOnly, favouriteIds, search, t],
  );
  const shown = useSteadyList(view.shown);
  const filtering = typed !== query || view.pending;
  const onToggleFavourite = useCallback((id: string) => settings.set('favourites', toggledFavourite(settings.value('favourites').value, id)), [settings]);
  // The same drawing while the favourites stay, so rows already drawn are not drawn again as the user types.
  const [firstScreen] = useState(() => firstScreenCards(window.innerHeight));
  const { verseMatches } = view;
  const renderCard = useCallback(
    (entry: Hymn, index: number) => {
      const match = verseMatches.get(entry.id);
      // Matches come only from the verse search's code, so it has come by then.
      const MatchLine = match ? verseCode.loaded()?.VerseMatchLine : undefined;
      return (
        <ErrorBoundary fallback={BROKEN_CARD} showing={entry}>
          <CatalogueCard
            entry={entry}
            onOpen={onOpen}
            favourite={favouriteIds.has(entry.id)}
            onToggleFavourite={onToggleFavourite}
            firstScreen={index < firstScreen}
            below={match && MatchLine ? <MatchLine match={match} language={entry.language} onOpen={() => onOpen(entry, match.verseId)} /> : null}
          />
        </ErrorBoundary>
      );
    },
    [onOpen, favouriteIds, onToggleFavourite, firstScreen, verseMatches],
  );

  return (
    <OfflineCatalogue>
      <FavouriteToggleStyle />
      <Typography role="status" variant="cardSubtitle" sx={{ px: 2, pt: view.message ? 2 : 0, flex: 'none' }}>
        {view.message}
        {view.hint ? (
          <Typography component="span" variant="body2" sx={{ display: 'block', pt: 1 }}>
            {view.hint}
          </Typography>
        ) : null}
      </Typography>
      <LazyList
        label={t.hymns}
        items={shown}
        busy={filtering}
        itemKey={entryId}
        estimateSize={CARD_HEIGHT}
        renderItem={renderCard}
        aheadOnceDrawn
      />
    </OfflineCatalogue>
  );
}
