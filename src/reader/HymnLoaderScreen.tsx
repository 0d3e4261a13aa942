import { useMemo } from 'react';
import { ErrorScreen } from '../ui/status/ErrorScreen';
import { LoadingScreen } from '../ui/status/LoadingScreen';
import type { HymnToOpen } from '../content/catalogue';
import { readVerses, type ArrivingVerses } from '../content/verses';
import { ReadView } from '../ui/ReadView';
import { useServices } from '../ui/services';
import { handedRead, useHandedRead } from '../ui/useHandedRead';
import { TitleBar } from '../ui/TitleBar';
import { ReaderScreen } from './ReaderScreen';

interface HymnLoaderScreenProps {
  readonly hymn: HymnToOpen;
  /** The read of the verses the tap started, taken over by the first build. */
  readonly versesRead?: Promise<ArrivingVerses>;
}

/** The reader with the first verses at once and all of them when they come; a rest that cannot be read fails the whole read. */
function ArrivingReader({ hymn, verses }: { readonly hymn: HymnToOpen; readonly verses: ArrivingVerses }) {
  const all = useMemo(() => handedRead(verses.all ?? Promise.resolve(verses.first)), [verses]);
  return (
    <ReadView read={all}>
      {(snapshot) =>
        snapshot.status === 'failed' ? <ErrorScreen title={hymn.title} /> : <ReaderScreen hymn={hymn} verses={snapshot.status === 'done' ? snapshot.value : verses.first} />
      }
    </ReadView>
  );
}

/** Reads one hymn's verses, then shows the reader in this same navigation entry. */
export function HymnLoaderScreen({ hymn, versesRead }: HymnLoaderScreenProps) {
  const { backend } = useServices();
  const read = useHandedRead(versesRead, () => readVerses(backend.database(), hymn.id));
  return (
    <ReadView read={read}>
      {(snapshot) => {
        if (snapshot.status === 'failed') return <ErrorScreen title={hymn.title} />;
        if (snapshot.status === 'done') return <ArrivingReader hymn={hymn} verses={snapshot.value} />;
        return (
          <>
            <TitleBar title={hymn.title} />
            <LoadingScreen />
          </>
        );
      }}
    </ReadView>
  );
}
