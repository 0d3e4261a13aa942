import Box from '@mui/material/Box';
import { ButtonState } from '../audio/ButtonState';
import { useObservable } from '../ui/useObservable';
import { PlayPauseButton } from './PlayPauseButton';
import { ProgressSlider } from './ProgressSlider';
import type { ReaderSession } from './ReaderSession';
import { RecordingUnavailable } from './RecordingUnavailable';
import { filled, useTexts } from '../ui/texts/useTexts';

const HEIGHT = 50;
const GAP = 8;

/** Room the bar covers at the bottom of the screen, to keep free below the last content. */
export const PLAYER_BAR_ROOM = HEIGHT + 2 * GAP;

// Each control listens to its own part of the session, so a position update redraws the slider alone.
function SessionPlayPause({ session }: { readonly session: ReaderSession }) {
  const state = useObservable(session.button);
  return <PlayPauseButton state={state} onPlay={() => session.play()} onPause={() => session.pause()} />;
}

function SessionProgress({ session, verseCount }: { readonly session: ReaderSession; readonly verseCount: number }) {
  const { current, buffered, total } = useObservable(session.progress);
  const verse = useObservable(session.currentVerse);
  const t = useTexts();
  const verseText = verse === null ? null : filled(t.verseOf, { verse: verse + 1, count: verseCount });
  return <ProgressSlider current={current} buffered={buffered} total={total} onSeek={(position) => session.seek(position, 'slider')} verseText={verseText} />;
}

function SessionTrack({ session, verseCount }: { readonly session: ReaderSession; readonly verseCount: number }) {
  const unavailable = useObservable(session.unavailable);
  return unavailable ? <RecordingUnavailable onRetry={() => session.retry()} /> : <SessionProgress session={session} verseCount={verseCount} />;
}

interface PlayerBarProps {
  readonly session: ReaderSession | null;
  /** The slider names the verse sung among this many ("Verse 3 of 8"). */
  readonly verseCount?: number;
}

/**
 * The floating strip with the play/pause control and the progress bar; disabled without a session. While the
 * recording could not be prepared, "Recording unavailable" and "Try again" stand in for the progress bar.
 */
export function PlayerBar({ session, verseCount = 0 }: PlayerBarProps) {
  const t = useTexts();
  return (
    <Box
      role="region"
      aria-label={t.player}
      sx={{
        position: 'absolute',
        left: ({ insets }) => `calc(${GAP}px + ${insets.left})`,
        right: ({ insets }) => `calc(${GAP}px + ${insets.right})`,
        bottom: ({ insets }) => `calc(${GAP}px + ${insets.bottom})`,
        height: HEIGHT,
        borderRadius: `${HEIGHT / 2}px`,
        bgcolor: 'playerTint.main',
        backdropFilter: 'blur(8px)',
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.5,
        zIndex: 'appBar',
      }}
    >
      {session ? (
        <>
          <SessionPlayPause session={session} />
          <SessionTrack session={session} verseCount={verseCount} />
        </>
      ) : (
        <>
          <PlayPauseButton state={ButtonState.paused} disabled />
          <ProgressSlider current={0} buffered={0} total={0} disabled />
        </>
      )}
    </Box>
  );
}
