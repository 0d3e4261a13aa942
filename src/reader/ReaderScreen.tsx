import { useCallback, useEffect, useState } from 'react';
import { AudioManager } from '../audio/AudioManager';
import { verseStartSecond } from '../content/verses';
import { secondsToMicros } from '../lib/duration';
import type { FieldMap } from '../platform/database';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { LazyList } from '../ui/LazyList';
import { MainRegion } from '../ui/MainRegion';
import { useServices } from '../ui/services';
import { ReadingSettingsButton } from '../ui/settings/ReadingSettingsButton';
import { TitleBar } from '../ui/TitleBar';
import { useScreenResource } from '../ui/useScreenResource';
import { MeaningSheet } from './MeaningSheet';
import { PlayerBar, PLAYER_BAR_ROOM } from './PlayerBar';
import { RESUME_BUTTON_ROOM, ResumeButton } from './ResumeButton';
import type { OpenVerse } from './shareVerse';
import { useResume } from './useResume';
import { UnshowableVerse, VerseCard } from './VerseCard';

interface ReaderScreenProps {
  readonly verses: readonly FieldMap[];
  readonly title: string;
  readonly url: string;
  /** The catalogue document's ID, under which the place the hymn was left is kept. */
  readonly hymnId: string;
}

/** One hymn: its verses as cards, their meanings in a sheet, and the player bar for its recording. */
export function ReaderScreen({ verses, title, url, hymnId }: ReaderScreenProps) {
  const { createAudioPlayer, fileCache, lifecycle } = useServices();
  const audioManager = useScreenResource(
    () => new AudioManager(url, { createPlayer: createAudioPlayer, fileCache }),
    (manager) => manager.dispose(),
  );
  const [openVerse, setOpenVerse] = useState<OpenVerse | null>(null);
  const { offer, resume, sought, keep } = useResume(audioManager, hymnId);

  // Going to the background keeps the place and pauses; coming back leaves it paused.
  useEffect(() => {
    if (!audioManager) return undefined;
    return lifecycle.onPause(() => {
      keep();
      audioManager.pause();
    });
  }, [audioManager, lifecycle, keep]);

  const listenAgain = useCallback(
    (verse: FieldMap) => {
      const time = verseStartSecond(verse);
      if (time === null || !audioManager) return;
      sought();
      audioManager.seek(secondsToMicros(time));
      audioManager.play();
    },
    [audioManager, sought],
  );

  return (
    <>
      <TitleBar title={title} actions={<ReadingSettingsButton />} />
      <MainRegion>
        <LazyList
          label="Verses"
          items={verses}
          estimateSize={220}
          endPadding={PLAYER_BAR_ROOM + (offer === null ? 0 : RESUME_BUTTON_ROOM)}
          renderItem={(verse) => (
            <ErrorBoundary fallback={<UnshowableVerse />}>
              <VerseCard verse={verse} onMeaning={setOpenVerse} onListenAgain={listenAgain} />
            </ErrorBoundary>
          )}
        />
      </MainRegion>
      <PlayerBar manager={audioManager} onUserSeek={sought} />
      {offer === null ? null : <ResumeButton second={offer} onResume={resume} />}
      <MeaningSheet verse={openVerse} title={title} onClose={() => setOpenVerse(null)} />
    </>
  );
}
