import { useCallback, useState } from 'react';
import type { HymnToOpen } from '../content/catalogue';
import type { Verse } from '../content/verses';
import { ValueNotifier, type ValueListenable } from '../lib/valueNotifier';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { LazyList } from '../ui/LazyList';
import { MainRegion } from '../ui/MainRegion';
import { TitleBar } from '../ui/TitleBar';
import { useSettings } from '../settings/useSetting';
import { useObservable } from '../ui/useObservable';
import { MeaningSheet } from './MeaningSheet';
import { PlayerBar, PLAYER_BAR_ROOM } from './PlayerBar';
import { RangeStatusLine } from './practice/RangeStatusLine';
import { VerseCover } from './practice/verseCover';
import { ReaderActions } from './ReaderActions';
import { BackToVerseButton, useBackToVerseOffered } from './BackToVerseButton';
import { useFollow } from './useFollow';
import { RESUME_BUTTON_ROOM, ResumeButton } from './ResumeButton';
import type { OpenVerse } from './shareVerse';
import { useReaderSession } from './useReaderSession';
import { UnshowableVerse, VerseCard } from './VerseCard';
import { useTexts } from '../ui/texts/useTexts';

interface ReaderScreenProps {
  readonly hymn: HymnToOpen;
  readonly verses: readonly Verse[];
}

/** Without a recording to play there is no place to offer. */
const NO_OFFER: ValueListenable<number | null> = new ValueNotifier<number | null>(null);

/** One hymn: its verses as cards, their meanings in a sheet, and the player bar for its recording. */
export function ReaderScreen({ hymn, verses }: ReaderScreenProps) {
  const { title } = hymn;
  const session = useReaderSession(hymn, verses);
  const [openVerse, setOpenVerse] = useState<OpenVerse | null>(null);
  const t = useTexts();
  const { following, list } = useFollow(session?.currentVerse ?? null);
  const offer = useObservable(session?.resumeOffer ?? NO_OFFER);
  const settings = useSettings();
  const [cover] = useState(() => new VerseCover(settings.value('hideVerseText').value));
  const backOffered = useBackToVerseOffered(following, session);

  const listenAgain = useCallback(
    ({ startSecond }: Verse) => {
      if (startSecond !== null) session?.listenAgain(startSecond);
    },
    [session],
  );

  return (
    <>
      <TitleBar
        title={title}
        hymnLanguage={hymn.language}
        actions={
          <ReaderActions following={following} session={session} cover={cover} hymnId={hymn.id} verseCount={verses.length} />
        }
      />
      <RangeStatusLine session={session} verseCount={verses.length} />
      <MainRegion>
        <LazyList
          label={t.verses}
          items={verses}
          estimateSize={220}
          // The floating buttons, one at a time: "Resume at" before playing, "Back to current verse" while playing.
          endPadding={PLAYER_BAR_ROOM + (offer === null && !backOffered ? 0 : RESUME_BUTTON_ROOM)}
          handleRef={list}
          onUserScroll={following.userScrolled}
          renderItem={(verse, index) => (
            <ErrorBoundary fallback={<UnshowableVerse />}>
              <VerseCard index={index} currentVerse={session?.currentVerse} verse={verse} language={hymn.language} onMeaning={setOpenVerse} onListenAgain={listenAgain} cover={cover} />
            </ErrorBoundary>
          )}
        />
      </MainRegion>
      <PlayerBar session={session} verseCount={verses.length} />
      {offer === null ? null : <ResumeButton second={offer} onResume={() => session?.resume()} />}
      {backOffered ? <BackToVerseButton following={following} /> : null}
      <MeaningSheet verse={openVerse} title={title} onClose={() => setOpenVerse(null)} />
    </>
  );
}
