import { useCallback, useEffect, useState } from 'react';
import { AudioManager } from '../audio/AudioManager';
import type { HymnToOpen } from '../content/catalogue';
import type { Verse } from '../content/verses';
import { secondsToMicros } from '../lib/duration';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { LazyList } from '../ui/LazyList';
import { MainRegion } from '../ui/MainRegion';
import { useServices } from '../ui/services';
import { ReadingSettingsButton } from '../ui/settings/ReadingSettingsButton';
import { TitleBar } from '../ui/TitleBar';
import { useScreenResource } from '../ui/useScreenResource';
import { MeaningSheet } from './MeaningSheet';
import { PlayerBar, PLAYER_BAR_ROOM } from './PlayerBar';
import { ReaderActions } from './ReaderActions';
import { useFollow } from './useFollow';
import { useMediaSession } from './useMediaSession';
import { useRecitation } from './useRecitation';
import { useWakeLock } from './useWakeLock';
import { RESUME_BUTTON_ROOM, ResumeButton } from './ResumeButton';
import type { OpenVerse } from './shareVerse';
import { useResume } from './useResume';
import { UnshowableVerse, VerseCard } from './VerseCard';

interface ReaderScreenProps {
  readonly hymn: HymnToOpen;
  readonly verses: readonly Verse[];
}

/** One hymn: its verses as cards, their meanings in a sheet, and the player bar for its recording. */
export function ReaderScreen({ hymn, verses }: ReaderScreenProps) {
  const { title, picture } = hymn;
  const { createAudioPlayer, fileCache, lifecycle } = useServices();
  const audioManager = useScreenResource(
    () => new AudioManager(hymn.recording, { createPlayer: createAudioPlayer, fileCache }),
    (manager) => manager.dispose(),
  );
  const [openVerse, setOpenVerse] = useState<OpenVerse | null>(null);
  const recitation = useRecitation(audioManager, verses);
  const { following, list } = useFollow(recitation?.currentVerse ?? null);
  useMediaSession(audioManager, recitation, title, picture);
  useWakeLock(audioManager);
  const { offer, resume, sought, keep } = useResume(audioManager, hymn.id);

  // Going to the background keeps the place and pauses; coming back leaves it paused.
  useEffect(() => {
    if (!audioManager) return undefined;
    return lifecycle.onPause(() => {
      keep();
      audioManager.pause();
    });
  }, [audioManager, lifecycle, keep]);

  const listenAgain = useCallback(
    ({ startSecond: time }: Verse) => {
      if (time === null || !audioManager || !recitation) return;
      sought();
      recitation.seek(secondsToMicros(time));
      audioManager.play();
    },
    [audioManager, recitation, sought],
  );

  return (
    <>
      <TitleBar
        title={title}
        actions={
          <>
            <ReaderActions following={following} recitation={recitation} />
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
              <VerseCard index={index} currentVerse={recitation?.currentVerse} verse={verse} onMeaning={setOpenVerse} onListenAgain={listenAgain} />
            </ErrorBoundary>
          )}
        />
      </MainRegion>
      <PlayerBar manager={audioManager} recitation={recitation} verseCount={verses.length} onUserSeek={sought} />
      {offer === null ? null : <ResumeButton second={offer} onResume={resume} />}
      <MeaningSheet verse={openVerse} title={title} onClose={() => setOpenVerse(null)} />
    </>
  );
}
