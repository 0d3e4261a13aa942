import { useCallback, useState } from 'react';
import { verseStartSecond } from '../content/verses';
import { ValueNotifier, type ValueListenable } from '../lib/valueNotifier';
import type { FieldMap } from '../platform/database';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { LazyList } from '../ui/LazyList';
import { MainRegion } from '../ui/MainRegion';
import { ReadingSettingsButton } from '../ui/settings/ReadingSettingsButton';
import { TitleBar } from '../ui/TitleBar';
import { useObservable } from '../ui/useObservable';
import { MeaningSheet } from './MeaningSheet';
import { PlayerBar, PLAYER_BAR_ROOM } from './PlayerBar';
import { ReaderActions } from './ReaderActions';
import { useFollow } from './useFollow';
import { RESUME_BUTTON_ROOM, ResumeButton } from './ResumeButton';
import type { OpenVerse } from './shareVerse';
import { useReaderSession } from './useReaderSession';
import { UnshowableVerse, VerseCard } from './VerseCard';

interface ReaderScreenProps {
  readonly verses: readonly FieldMap[];
  readonly title: string;
  readonly url: string;
  /** The hymn's picture, shown with the recording on the system's media controls. */
  readonly picture?: string;
  /** The catalogue document's ID, under which the place the hymn was left is kept. */
  readonly hymnId: string;
}

/** Without a recording to play there is no place to offer. */
const NO_OFFER: ValueListenable<number | null> = new ValueNotifier<number | null>(null);

/** One hymn: its verses as cards, their meanings in a sheet, and the player bar for its recording. */
export function ReaderScreen({ verses, title, url, picture = '', hymnId }: ReaderScreenProps) {
  const session = useReaderSession({ url, hymnId, verses, title, picture });
  const [openVerse, setOpenVerse] = useState<OpenVerse | null>(null);
  const { following, list } = useFollow(session?.currentVerse ?? null);
  const offer = useObservable(session?.resumeOffer ?? NO_OFFER);

  const listenAgain = useCallback(
    (verse: FieldMap) => {
      const time = verseStartSecond(verse);
      if (time !== null) session?.listenAgain(time);
    },
    [session],
  );

  return (
    <>
      <TitleBar
        title={title}
        actions={
          <>
            <ReaderActions following={following} session={session} />
            <ReadingSettingsButton />
          </>
        }
      />
      <MainRegion>
        <LazyList
          label="Verses"
          items={verses}
          estimateSize={220}
          endPadding={PLAYER_BAR_ROOM + (offer === null ? 0 : RESUME_BUTTON_ROOM)}
          handleRef={list}
          onUserScroll={() => following.set(false)}
          renderItem={(verse, index) => (
            <ErrorBoundary fallback={<UnshowableVerse />}>
              <VerseCard index={index} currentVerse={session?.currentVerse} verse={verse} onMeaning={setOpenVerse} onListenAgain={listenAgain} />
            </ErrorBoundary>
          )}
        />
      </MainRegion>
      <PlayerBar session={session} verseCount={verses.length} />
      {offer === null ? null : <ResumeButton second={offer} onResume={() => session?.resume()} />}
      <MeaningSheet verse={openVerse} title={title} onClose={() => setOpenVerse(null)} />
    </>
  );
}
