/*
 * Lays out one hymn for reading and ties its parts to a single playback session. The session feeds
 * the current verse to the following logic, the cards and the player bar, and taps on a card come
 * back through callbacks to play from that verse or open its meaning. The session can be null, and
 * the verses are shown all the same. The list handle is shared: following owns it, and the opening
 * verse uses it too.
 */
import { useCallback, useState } from 'react';
import type { HymnToOpen } from '../content/catalogue';
import type { Verse } from '../content/verses';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { LazyList } from '../ui/LazyList';
import { MainRegion } from '../ui/MainRegion';
import { TitleBar } from '../ui/TitleBar';
import { useSettings } from '../settings/useSetting';
import { MeaningSheet } from './MeaningSheet';
import { useOpeningVerse } from './openingVerse';
import { PlayerBar } from './PlayerBar';
import { RangeStatusLine } from './practice/RangeStatusLine';
import { VerseCover } from './practice/verseCover';
import { ReaderActions } from './ReaderActions';
import { BackToVerseButton, useBackToVerseRoom } from './BackToVerseButton';
import { useFollow } from './useFollow';
import { verseStart } from './verseTimeline';
import type { OpenVerse } from './shareVerse';
import { useReaderSession } from './useReaderSession';
import { UnshowableVerse, VerseCard } from './VerseCard';
import { useTexts } from '../ui/texts/useTexts';

interface ReaderScreenProps {
  readonly hymn: HymnToOpen;
  readonly verses: readonly Verse[];
}

/** One hymn: its verses as cards, their meanings in a sheet, and the player bar for its recording. */
export function ReaderScreen({ hymn, verses }: ReaderScreenProps) {
  const { title } = hymn;
  const session = useReaderSession(hymn, verses);
  // The verse whose meaning is open; null keeps the sheet closed.
  const [openVerse, setOpenVerse] = useState<OpenVerse | null>(null);
  const t = useTexts();
  const { following, list } = useFollow(session?.currentVerse ?? null);
  // Must come after `useFollow`, whose list handle and following state it takes.
  useOpeningVerse(hymn.atVerse, verses, list, following);
  const settings = useSettings();
  // The initializer runs once per mount, so the cover starts from the stored setting, and a later
  // change of that setting does not replace it.
  const [cover] = useState(() => new VerseCover(settings.value('hideVerseText').value));
  const backRoom = useBackToVerseRoom();

  // Keeps its identity until the session changes, so a render for another reason, such as opening
  // the sheet, hands the cards the same function.
  const listenAgain = useCallback(
    (verse: Verse) => {
      const start = verseStart(verse);
      // Compares with null because 0 is a valid start: a verse at 0 plays from the beginning,
      // while one without a usable time does nothing.
      if (start !== null) session?.listenAgain(start);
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
          // Room for "Back to current verse" below the last verse, kept while it is hidden too: the button comes
          // with a scroll of the user's, and the list does not change its length under their hand.
          endPadding={backRoom}
          handleRef={list}
          onUserScroll={following.userScrolled}
          renderItem={(verse, index) => (
            <ErrorBoundary fallback={<UnshowableVerse />}>
              <VerseCard index={index} currentVerse={session?.currentVerse} currentWord={session?.currentWord} verse={verse} title={title} language={hymn.language} onMeaning={setOpenVerse} onListenAgain={listenAgain} cover={cover} />
            </ErrorBoundary>
          )}
        />
        <BackToVerseButton following={following} session={session} />
      </MainRegion>
      <PlayerBar session={session} verseCount={verses.length} />
      <MeaningSheet verse={openVerse} title={title} onClose={() => setOpenVerse(null)} />
    </>
  );
}
