import { useCallback, useEffect, useState } from 'react';
import { ErrorScreen } from '../ui/status/ErrorScreen';
import { LoadingScreen } from '../ui/status/LoadingScreen';
import { hymnToOpen, readCatalogue, type Hymn } from '../content/catalogue';
import { readVerses } from '../content/verses';
import { useNavigator } from '../ui/navigation';
import { ReadView } from '../ui/ReadView';
import { useServices } from '../ui/services';
import { useHandedRead } from '../ui/useHandedRead';
import { CatalogueFilter } from './catalogueFilter';
import { CatalogueList } from './CatalogueList';
import { EmptyCatalogue } from './EmptyCatalogue';
import { HomeFrame } from './HomeFrame';
import { HomeScreenState } from './HomeScreenState';
import { LazyHymnLoader } from './lazyHymnLoader';

interface HomeScreenProps {
  readonly title: string;
  readonly isLive: boolean;
  /** A catalogue read already under way for this page, taken over by its first build. */
  readonly catalogueRead?: Promise<readonly Hymn[]>;
}

/** The catalogue page: hymns as cards, the drawer, and in live mode an interstitial before a hymn opens. */
export function HomeScreen({ title, isLive, catalogueRead }: HomeScreenProps) {
  const services = useServices();
  const navigator = useNavigator();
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
    (entry: Hymn) => {
      const hymn = hymnToOpen(entry);
      if ('problem' in hymn) {
        console.warn(hymn.problem);
        return;
      }
      if (isLive) state.showInterstitial();
      // The verses are read while the loader's page is built; the loader takes the read over.
      const versesRead = readVerses(services.backend.database(), hymn.id);
      versesRead.catch(() => undefined);
      navigator.push(<LazyHymnLoader hymn={hymn} versesRead={versesRead} />);
    },
    [isLive, navigator, state, services.backend],
  );

  const turnAdsOff = useCallback(() => navigator.replace(<HomeScreen title={title} isLive={false} />), [navigator, title]);

  // A new read on every build of this page; the frame's own changes (the drawer) do not rebuild it.
  const read = useHandedRead(catalogueRead, () => readCatalogue(services.backend.database(), state.catalogueRef));
  const body = (
    <ReadView read={read}>
      {(snapshot) => {
        if (snapshot.status === 'failed') return <ErrorScreen title={title} />;
        if (snapshot.status === 'pending') return <LoadingScreen />;
        if (snapshot.value.length === 0) return <EmptyCatalogue />;
        return <CatalogueList entries={snapshot.value} onOpen={openHymn} filter={filter} />;
      }}
    </ReadView>
  );

  return <HomeFrame title={title} body={body} turnAdsOff={turnAdsOff} filter={filter} />;
}
