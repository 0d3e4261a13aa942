import { ErrorScreen } from '../ui/status/ErrorScreen';
import { LoadingScreen } from '../ui/status/LoadingScreen';
import type { HymnToOpen } from '../content/catalogue';
import { allVersesRead, versesRead } from '../content/readKeys';
import { readVerses, type ArrivingVerses } from '../content/verses';
import { useBuild, useRead } from '../ui/reads';
import { useServices } from '../ui/services';
import { useTexts } from '../ui/texts/useTexts';
import { TitleBar } from '../ui/TitleBar';
import { useOnline } from '../ui/useOnline';
import { ReaderScreen } from './ReaderScreen';

interface HymnLoaderScreenProps {
  readonly hymn: HymnToOpen;
}

/** The error screen of a hymn whose verses could not be read; offline, that is because the device holds no copy of them. */
function VersesErrorScreen({ title }: { readonly title: string }) {
  const online = useOnline();
  const t = useTexts();
  return <ErrorScreen title={title} note={online ? undefined : t.notDownloaded} />;
}

interface ArrivingReaderProps {
  readonly hymn: HymnToOpen;
  readonly verses: ArrivingVerses;
  readonly build: string;
}

/** The reader with the first verses at once and all of them when they come; a rest that cannot be read fails the whole read. */
function ArrivingReader({ hymn, verses, build }: ArrivingReaderProps) {
  const all = useRead(allVersesRead(hymn.id), build, () => verses.all ?? Promise.resolve(verses.first));
  if (all.status === 'failed') return <VersesErrorScreen title={hymn.title} />;
  return <ReaderScreen hymn={hymn} verses={all.status === 'done' ? all.value : verses.first} />;
}

/** Reads one hymn's verses on each build (the first takes over the read the tap started), then shows the reader in this same navigation entry. */
export function HymnLoaderScreen(props: HymnLoaderScreenProps) {
  const { hymn } = props;
  const { backend } = useServices();
  const build = useBuild(props);
  const verses = useRead(versesRead(hymn.id), build, () => readVerses(backend.database(), hymn.id));
  if (verses.status === 'failed') return <VersesErrorScreen title={hymn.title} />;
  if (verses.status === 'done') return <ArrivingReader hymn={hymn} verses={verses.value} build={build} />;
  return (
    <>
      <TitleBar title={hymn.title} hymnLanguage={hymn.language} />
      <LoadingScreen />
    </>
  );
}
