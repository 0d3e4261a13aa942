import { useCallback, useEffect, useState } from 'react';
import { ErrorScreen } from '../ui/status/ErrorScreen';
import { LoadingScreen } from '../ui/status/LoadingScreen';
import { hymnToOpen, readCatalogue, type Hymn } from '../content/catalogue';
import { CATALOGUE_READ, versesRead } from '../content/readKeys';
import { readVerses } from '../content/verses';
import { useNavigator } from '../ui/navigation';
import { useBuild, useRead, useReads } from '../ui/reads';
import { useServices } from '../ui/services';
import { CatalogueFilter } from './catalogueFilter';
import { CatalogueList } from './CatalogueList';
import { useDownloads } from './downloads/DownloadsContext';
import { EmptyCatalogue } from './EmptyCatalogue';
import { HomeFrame } from './HomeFrame';
import { HomeScreenState } from './HomeScreenState';
import { LazyHymnLoader } from './lazyHymnLoader';

interface HomeScreenProps {
  readonly title: string;
  readonly isLive: boolean;
  /** What to do once the first cards are committed (the app fetches code for later there); gives back a cancel. */
  readonly afterFirstCards?: () => () => void;
}

interface CatalogueBodyProps {
  readonly title: string;
  /** The build of the page this body is for: each build reads the catalogue anew. */
  readonly build: string;
  readonly state: HomeScreenState;
  readonly onOpen: (hymn: Hymn) => void;
  readonly filter: CatalogueFilter;
  readonly afterFirstCards?: () => () => void;
}

/** The catalogue as read for this build of the page; its outcome redraws only this body. */
function CatalogueBody({ title, build, state, onOpen, filter, afterFirstCards }: CatalogueBodyProps) {
  const { backend } = useServices();
  const catalogue = useRead(CATALOGUE_READ, build, () => readCatalogue(backend.database(), state.catalogueRef));
  if (catalogue.status === 'failed') return <ErrorScreen title={title} />;
  if (catalogue.status === 'pending') return <LoadingScreen />;
  if (catalogue.value.length === 0) return <EmptyCatalogue />;
  return <CatalogueList entries={catalogue.value} onOpen={onOpen} filter={filter} afterFirstCards={afterFirstCards} />;
}

/** The catalogue page: hymns as cards, the drawer, and in live mode an interstitial before a hymn opens. */
export function HomeScreen(props: HomeScreenProps) {
  const { title, isLive, afterFirstCards } = props;
  // A new read on every build of this page from above; the frame's own changes (the drawer) do not rebuild it.
  const build = useBuild(props);
  const services = useServices();
  const reads = useReads();
  const navigator = useNavigator();
  const downloads = useDownloads();
  const [state] = useState(
    () => new HomeScreenState({ database: services.backend.database(), ads: services.ads, adUnitId: services.config.adUnitId, isLive }),
  );

  const [filter] = useState(() => new CatalogueFilter());

  useEffect(() => {
    state.start();
    // Desktop browsers refuse the lock; nothing waits for it.
    services.orientation.lockPortrait().catch(() => undefined);
    return () => state.dispose();
  }, [state, services.orientation]);

  const openHymn = useCallback(
    (entry: Hymn, atVerse?: string) => {
      const found = hymnToOpen(entry);
      if ('problem' in found) {
        console.warn(found.problem);
        return;
      }
      const hymn = atVerse === undefined ? found : { ...found, atVerse };
      if (isLive) state.showInterstitial();
      downloads?.opened(entry);
      // The verses are read while the loader's page is built; the loader takes the read over.
      reads.start(versesRead(hymn.id), () => readVerses(services.backend.database(), hymn.id));
      navigator.push(<LazyHymnLoader hymn={hymn} />);
    },
    [isLive, navigator, state, services.backend, reads, downloads],
  );

  const turnAdsOff = useCallback(
    () => navigator.replace(<HomeScreen title={title} isLive={false} afterFirstCards={afterFirstCards} />),
    [navigator, title, afterFirstCards],
  );

  const body = <CatalogueBody title={title} build={build} state={state} onOpen={openHymn} filter={filter} afterFirstCards={afterFirstCards} />;

  return <HomeFrame title={title} body={body} turnAdsOff={turnAdsOff} filter={filter} />;
}
