import { ErrorScreen } from '../ui/status/ErrorScreen';
import { LoadingScreen } from '../ui/status/LoadingScreen';
import { readVerses } from '../content/verses';
import { ReadView } from '../ui/ReadView';
import { useServices } from '../ui/services';
import { TitleBar } from '../ui/TitleBar';
import { ReaderScreen } from './ReaderScreen';

interface HymnLoaderScreenProps {
  readonly title: string;
  readonly url: string;
  readonly collectionName: string;
  /** The hymn's picture, for the system's media controls. */
  readonly picture?: string;
}

/** Reads one hymn's verses, then shows the reader in this same navigation entry. */
export function HymnLoaderScreen({ title, url, collectionName, picture }: HymnLoaderScreenProps) {
  const { backend } = useServices();
  return (
    <ReadView read={() => readVerses(backend.database(), collectionName)}>
      {(snapshot) => {
        if (snapshot.status === 'failed') return <ErrorScreen title={title} />;
        if (snapshot.status === 'done') return <ReaderScreen verses={snapshot.value} title={title} url={url} picture={picture} hymnId={collectionName} />;
        return (
          <>
            <TitleBar title={title} />
            <LoadingScreen />
          </>
        );
      }}
    </ReadView>
  );
}
