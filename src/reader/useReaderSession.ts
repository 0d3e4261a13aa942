import { useEffect, useLayoutEffect, useMemo } from 'react';
import { holdRecording } from '../audio/recordingsInUse';
import { addressOf } from '../lib/webAddress';
import type { HymnToOpen } from '../content/catalogue';
import type { Verse } from '../content/verses';
import { useSettings } from '../settings/useSetting';
import { APP_TITLE } from '../ui/appTitle';
import { useServices } from '../ui/services';
import { useScreenResource } from '../ui/useScreenResource';
import { ReaderSession } from './ReaderSession';
import { keepAwakeWhilePlaying, showOnMediaControls } from './sessionObservers';
import { verseTimeline } from './verseTimeline';

/** The picture's address when it is a web address; the system fetches artwork itself and takes nothing else. */
function webAddressOrNull(pictureAddress: string): string | null {
  return addressOf(pictureAddress) ? pictureAddress : null;
}

/**
 * The reader's session for exactly the screen's life, or null without a recording to play. Verses
 * that grow (the rest of a long hymn read) extend its timeline. While it lives, the screen stays on
 * as it plays, the system's media controls show it, and the move to the background goes to it.
 */
export function useReaderSession(hymn: HymnToOpen, verses: readonly Verse[]): ReaderSession | null {
  const { title, pictureAddress } = hymn;
  const { createAudioPlayer, fileCache, connection, lifecycle, mediaSession, wakeLock, timers } = useServices();
  const settings = useSettings();
  const timeline = useMemo(() => verseTimeline(verses), [verses]);
  const session = useScreenResource(
    () =>
      new ReaderSession({
        recordingAddress: hymn.recordingAddress,
        hymnId: hymn.id,
        audio: { createPlayer: createAudioPlayer, fileCache, online: connection.online },
        timeline,
        speed: settings.stored('playbackSpeed'),
        resumePositions: settings.stored('resumePositions'),
        backgroundPlayback: settings.value('backgroundPlayback'),
        timers,
      }),
    (made) => made.dispose(),
  );
  // Before anything is drawn with the verses that came.
  useLayoutEffect(() => session?.setTimeline(timeline), [session, timeline]);
  useEffect(() => {
    if (!session) return undefined;
    const artwork = webAddressOrNull(pictureAddress);
    const mediaControls = showOnMediaControls(session, mediaSession, { title, artist: APP_TITLE, artwork }, settings.value('backgroundPlayback'));
    const stops = [
      keepAwakeWhilePlaying(session, wakeLock, settings.value('backgroundPlayback')),
      () => mediaControls.stop(),
      lifecycle.onPause(() => {
        session.toBackground();
        mediaControls.toBackground();
      }),
      holdRecording(hymn.id),
    ];
    return () => stops.forEach((stop) => stop());
  }, [session, wakeLock, mediaSession, lifecycle, settings, title, pictureAddress, hymn.id]);
  return session;
}
