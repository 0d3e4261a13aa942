import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { ButtonState } from '../audio/ButtonState';
import type { ProgressBarState } from '../audio/ProgressBarState';
import type { TimerPort } from '../platform/timers';
import { useObservable, useObservablePart } from '../ui/useObservable';
import { formatPlaybackTime } from './formatPlaybackTime';
import { PlayPauseButton } from './PlayPauseButton';
import { ProgressSlider } from './ProgressSlider';
import type { ReaderSession } from './ReaderSession';
import { RecordingUnavailable } from './RecordingUnavailable';
import { SleepLine } from './SleepLine';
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

// Redrawn when the shown seconds change, not at each position report.
function SessionTime({ session }: { readonly session: ReaderSession }) {
  // The same in every language, as a player's clock reads.
  const text = useObservablePart(session.progress, ({ current, total }: ProgressBarState) => `${formatPlaybackTime(current)} / ${formatPlaybackTime(total)}`);
  return (
    <Box aria-hidden sx={{ flex: 'none', typography: 'caption', fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap', pr: 1 }}>
      {text}
    </Box>
  );
}

function SkipButton({ direction, session }: { readonly direction: 'previous' | 'next'; readonly session: ReaderSession }) {
  const t = useTexts();
  const timed = useObservable(session.timedVerses);
  const Icon = direction === 'previous' ? SkipPrevious : SkipNext;
  return (
    <IconButton
      aria-label={direction === 'previous' ? t.previousVerse : t.nextVerse}
      disabled={!timed}
      onClick={() => (direction === 'previous' ? session.previousVerse() : session.nextVerse())}
      sx={{ flex: 'none', minWidth: (theme) => theme.spacing(6), minHeight: (theme) => theme.spacing(6) }}
    >
      <Icon />
    </IconButton>
  );
}

function SessionTrack({ session, verseCount }: { readonly session: ReaderSession; readonly verseCount: number }) {
  const unavailable = useObservable(session.unavailable);
  if (unavailable) return <RecordingUnavailable onRetry={() => session.retry()} />;
  return (
    <>
      <SkipButton direction="previous" session={session} />
      <SkipButton direction="next" session={session} />
      <SessionProgress session={session} verseCount={verseCount} />
      <SessionTime session={session} />
    </>
  );
}

interface PlayerBarProps {
  readonly session: ReaderSession | null;
  /** The slider names the verse sung among this many ("Verse 3 of 8"). */
  readonly verseCount?: number;
  /** Count down the sleep line; the page's own unless given. */
  readonly timers?: TimerPort;
}

/**
 * The floating strip with the play/pause control, "Previous verse" and "Next verse", the progress bar and the
 * elapsed and total time, and above it a running sleep timer; disabled without a session. While the recording
 * could not be prepared, "Recording unavailable" and "Try again" stand in for all but play/pause.
 */
export function PlayerBar({ session, verseCount = 0, timers }: PlayerBarProps) {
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
          <SleepLine session={session} timers={timers} />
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
