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
import { UnshowableVerse, VerseCard } from './VerseCard';

interface ReaderScreenProps {
  readonly verses: readonly FieldMap[];
  readonly title: string;
  readonly url: string;
}

/** One hymn: its verses as cards, their meanings in a sheet, and the player bar for its recording. */
export function ReaderScreen({ verses, title, url }: ReaderScreenProps) {
  const { createAudioPlayer, fileCache, lifecycle } = useServices();
  const audioManager = useScreenResource(
    () => new AudioManager(url, { createPlayer: createAudioPlayer, fileCache }),
    (manager) => manager.dispose(),
  );
  const [meaning, setMeaning] = useState<string | null>(null);

  // Going to the background pauses; coming back leaves it paused.
  useEffect(() => {
    if (!audioManager) return undefined;
    return lifecycle.onPause(() => audioManager.pause());
  }, [audioManager, lifecycle]);

  const listenAgain = useCallback(
    (verse: FieldMap) => {
      const time = verseStartSecond(verse);
      if (time === null || !audioManager) return;
      audioManager.seek(secondsToMicros(time));
      audioManager.play();
    },
    [audioManager],
  );

  return (
    <>
      <TitleBar title={title} actions={<ReadingSettingsButton />} />
      <MainRegion>
        <LazyList
          label="Verses"
          items={verses}
          estimateSize={220}
          endPadding={PLAYER_BAR_ROOM}
          renderItem={(verse) => (
            <ErrorBoundary fallback={<UnshowableVerse />}>
              <VerseCard verse={verse} onMeaning={setMeaning} onListenAgain={listenAgain} />
            </ErrorBoundary>
          )}
        />
      </MainRegion>
      <PlayerBar manager={audioManager} />
      <MeaningSheet meaning={meaning} onClose={() => setMeaning(null)} />
    </>
  );
}
