import LocationSearching from '@mui/icons-material/LocationSearching';
import MyLocation from '@mui/icons-material/MyLocation';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { NORMAL_SPEED, PLAYBACK_SPEEDS, type PlaybackSpeed } from '../settings/playbackSpeed';
import { ValueNotifier } from '../lib/valueNotifier';
import { ChoiceMenu, type Choice } from '../ui/ChoiceMenu';
import { useObservable } from '../ui/useObservable';
import type { ReaderSession } from './ReaderSession';
import { RepeatChoice } from './practice/RepeatChoice';
import type { Following } from './useFollow';
import { useTexts } from '../ui/texts/useTexts';

const speedLabel = (speed: PlaybackSpeed): string => `${speed}×`;
const SPEED_CHOICES: readonly Choice<PlaybackSpeed>[] = PLAYBACK_SPEEDS.map((speed) => ({ value: speed, label: speedLabel(speed) }));

// What the disabled controls show when the reader has no recording to play.
const NORMAL = new ValueNotifier<PlaybackSpeed>(NORMAL_SPEED);

function FollowToggle({ following }: { readonly following: Following }) {
  const on = useObservable(following.on);
  const t = useTexts();
  const Icon = on ? MyLocation : LocationSearching;
  return (
    <IconButton color="inherit" aria-label={t.followRecitation} aria-pressed={on} onClick={() => following.set(!on)}>
      <Icon />
    </IconButton>
  );
}

function SpeedChoice({ session }: { readonly session: ReaderSession | null }) {
  const speed = useObservable(session?.speed ?? NORMAL);
  const t = useTexts();
  return (
    <ChoiceMenu
      name={t.playbackSpeed}
      // Drawn by the style sheet rather than written: written text would be a visible label missing from the
      // control's name. Assistive technology reads the speed out as the description.
      shown={<Box component="span" data-speed={speedLabel(speed)} sx={{ typography: 'button', '&::after': { content: 'attr(data-speed)' } }} />}
      choices={SPEED_CHOICES}
      value={speed}
      onChoose={(s) => session?.setSpeed(s)}
      disabled={!session}
    />
  );
}

/** The reader's app-bar controls: following the recitation, repeating and the speed. */
export function ReaderActions({ following, session, verseCount }: { readonly following: Following; readonly session: ReaderSession | null; readonly verseCount: number }) {
  return (
    <>
      <FollowToggle following={following} />
      <RepeatChoice session={session} verseCount={verseCount} />
      <SpeedChoice session={session} />
    </>
  );
}
