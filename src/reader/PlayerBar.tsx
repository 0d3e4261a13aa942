import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { ButtonState } from '../audio/ButtonState';
import type { ProgressBarState } from '../audio/ProgressBarState';
import { useObservable, useObservablePart } from '../ui/useObservable';
import { formatPlaybackTime } from './formatPlaybackTime';
import { PlayPauseButton } from './PlayPauseButton';
import { ProgressSlider } from './ProgressSlider';
import type { ReaderSession } from './ReaderSession';
import { RecordingUnavailable } from './RecordingUnavailable';
import { ResumeButton } from './ResumeButton';
import { SleepLine } from './SleepLine';
import { filled, useTexts } from '../ui/texts/useTexts';

/** The strip's ends are as round as a one-row strip of 50 px would be. */
const END_RADIUS = 25;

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
    <Box aria-hidden sx={{ flex: 'none', typography: 'caption', fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}>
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
      sx={{ flex: 'none' }}
    >
      <Icon />
    </IconButton>
  );
}

/** Under the slider, so that it keeps the strip's width: "Previous verse", the time, "Next verse"; gone with the recording. */
function VerseSteps({ session }: { readonly session: ReaderSession }) {
  const unavailable = useObservable(session.unavailable);
  if (unavailable) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <SkipButton direction="previous" session={session} />
      <SessionTime session={session} />
      <SkipButton direction="next" session={session} />
    </Box>
  );
}

function SessionTrack({ session, verseCount }: { readonly session: ReaderSession; readonly verseCount: number }) {
  const unavailable = useObservable(session.unavailable);
  return unavailable ? <RecordingUnavailable onRetry={() => session.retry()} /> : <SessionProgress session={session} verseCount={verseCount} />;
}

/** The strip's first row: play/pause, then the slider (or what stands in for it) over all the width left. */
function TrackRow({ play, track }: { readonly play: ReactNode; readonly track: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      {play}
      {track}
    </Box>
  );
}

function SessionResume({ session }: { readonly session: ReaderSession }) {
  const offer = useObservable(session.resumeOffer);
  return offer === null ? null : <ResumeButton second={offer} onResume={() => session.resume()} />;
}

interface PlayerBarProps {
  readonly session: ReaderSession | null;
  /** The slider names the verse sung among this many ("Verse 3 of 8"). */
  readonly verseCount?: number;
}

/**
 * The reader's bottom area, below the verses and not over them: a rounded strip with play/pause and the progress
 * bar, and under them "Previous verse", the elapsed and total time and "Next verse"; above the strip, a running
 * sleep timer and the offer to resume. Disabled without a session. While the recording could not be prepared,
 * "Recording unavailable" and "Try again" stand in for all but play/pause.
 */
export function PlayerBar({ session, verseCount = 0 }: PlayerBarProps) {
  const t = useTexts();
  return (
    <Box
      role="region"
      aria-label={t.player}
      sx={{
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        // Margins, not padding: the region is what shows, clear of the system bars.
        mt: 1,
        ml: ({ spacing, insets }) => `calc(${spacing(1)} + ${insets.left})`,
        mr: ({ spacing, insets }) => `calc(${spacing(1)} + ${insets.right})`,
        mb: ({ spacing, insets }) => `calc(${spacing(1)} + ${insets.bottom})`,
      }}
    >
      {session ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, '&:empty': { display: 'none' } }}>
          <SleepLine session={session} />
          <SessionResume session={session} />
        </Box>
      ) : null}
      <Box sx={{ borderRadius: `${END_RADIUS}px`, bgcolor: 'playerTint.main', px: 0.5, py: 0.25 }}>
        {session ? (
          <>
            <TrackRow play={<SessionPlayPause session={session} />} track={<SessionTrack session={session} verseCount={verseCount} />} />
            <VerseSteps session={session} />
          </>
        ) : (
          <TrackRow play={<PlayPauseButton state={ButtonState.paused} disabled />} track={<ProgressSlider current={0} buffered={0} total={0} disabled />} />
        )}
      </Box>
    </Box>
  );
}
