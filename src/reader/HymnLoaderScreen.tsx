import { useMemo } from 'react';
import { ErrorScreen } from '../ui/status/ErrorScreen';
import { LoadingScreen } from '../ui/status/LoadingScreen';
import { readVerses, type ArrivingVerses } from '../content/verses';
import { ReadView } from '../ui/ReadView';
import { useServices } from '../ui/services';
import { handedRead, useHandedRead } from '../ui/useHandedRead';
import { TitleBar } from '../ui/TitleBar';
import type { HymnLanguage } from '../lib/script/scripts';
import { ReaderScreen } from './ReaderScreen';

interface ReaderPageProps {
  readonly title: string;
  readonly language?: HymnLanguage;
  readonly url: string;
  /** The hymn's picture, for the system's media controls. */
  readonly picture?: string;
}

interface HymnLoaderScreenProps extends ReaderPageProps {
  readonly collectionName: string;
  /** The read of the verses the tap started, taken over by the first build. */
  readonly versesRead?: Promise<ArrivingVerses>;
}

/** The reader with the first verses at once and all of them when they come; a rest that cannot be read fails the whole read. */
function ArrivingReader({ verses, title, language, url, picture, hymnId }: ReaderPageProps & { readonly verses: ArrivingVerses; readonly hymnId: string }) {
  const all = useMemo(() => handedRead(verses.all ?? Promise.resolve(verses.first)), [verses]);
  return (
    <ReadView read={all}>
      {(snapshot) =>
        snapshot.status === 'failed' ? (
          <ErrorScreen title={title} />
        ) : (
          <ReaderScreen verses={snapshot.status === 'done' ? snapshot.value : verses.first} title={title} language={language} url={url} picture={picture} hymnId={hymnId} />
        )
      }
    </ReadView>
  );
}

/** Reads one hymn's verses, then shows the reader in this same navigation entry. */
export function HymnLoaderScreen({ title, language, url, collectionName, picture, versesRead }: HymnLoaderScreenProps) {
  const { backend } = useServices();
  const read = useHandedRead(versesRead, () => readVerses(backend.database(), collectionName));
  return (
    <ReadView read={read}>
      {(snapshot) => {
        if (snapshot.status === 'failed') return <ErrorScreen title={title} />;
        if (snapshot.status === 'done') return <ArrivingReader verses={snapshot.value} title={title} language={language} url={url} picture={picture} hymnId={collectionName} />;
        return (
          <>
            <TitleBar title={title} hymnLanguage={language} />
            <LoadingScreen />
          </>
        );
      }}
    </ReadView>
  );
}
