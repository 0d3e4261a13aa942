import { ErrorScreen } from '../ui/status/ErrorScreen';
import { LoadingScreen } from '../ui/status/LoadingScreen';
import { readVerses } from '../content/verses';
import type { FieldMap } from '../platform/database';
import { ReadView } from '../ui/ReadView';
import { useServices } from '../ui/services';
import { useHandedRead } from '../ui/useHandedRead';
import { TitleBar } from '../ui/TitleBar';
import { ReaderScreen } from './ReaderScreen';

interface HymnLoaderScreenProps {
  readonly title: string;
  readonly url: string;
  readonly collectionName: string;
  /** The hymn's picture, for the system's media controls. */
  readonly picture?: string;
  /** The read of the verses the tap started, taken over by the first build. */
  readonly versesRead?: Promise<readonly FieldMap[]>;
}

/** Reads one hymn's verses, then shows the reader in this same navigation entry. */
export function HymnLoaderScreen({ title, url, collectionName, picture, versesRead }: HymnLoaderScreenProps) {
  const { backend } = useServices();
  const read = useHandedRead(versesRead, () => readVerses(backend.database(), collectionName));
  return (
    <ReadView read={read}>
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
