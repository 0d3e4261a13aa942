import LocationSearching from '@mui/icons-material/LocationSearching';
import MyLocation from '@mui/icons-material/MyLocation';
import Repeat from '@mui/icons-material/Repeat';
import RepeatOn from '@mui/icons-material/RepeatOn';
import RepeatOneOn from '@mui/icons-material/RepeatOneOn';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { NORMAL_SPEED, PLAYBACK_SPEEDS, type PlaybackSpeed } from '../lib/playbackSpeed';
import { ValueNotifier } from '../lib/valueNotifier';
import { ChoiceMenu, type Choice } from '../ui/ChoiceMenu';
import { useObservable } from '../ui/useObservable';
import type { ReaderSession } from './ReaderSession';
import { RepeatMode } from './Recitation';
import type { Following } from './useFollow';

const REPEAT_CHOICES: readonly Choice<RepeatMode>[] = [
  { value: RepeatMode.none, label: 'No repeat' },
  { value: RepeatMode.verse, label: 'Repeat verse' },
  { value: RepeatMode.hymn, label: 'Repeat hymn' },
];
const REPEAT_ICONS = { [RepeatMode.none]: Repeat, [RepeatMode.verse]: RepeatOneOn, [RepeatMode.hymn]: RepeatOn };

const speedLabel = (speed: PlaybackSpeed): string => `${speed}×`;
const SPEED_CHOICES: readonly Choice<PlaybackSpeed>[] = PLAYBACK_SPEEDS.map((speed) => ({ value: speed, label: speedLabel(speed) }));

// What the disabled controls show when the reader has no recording to play.
const NO_REPEAT = new ValueNotifier<RepeatMode>(RepeatMode.none);
const NORMAL = new ValueNotifier<PlaybackSpeed>(NORMAL_SPEED);

function FollowToggle({ following }: { readonly following: Following }) {
  const on = useObservable(following.on);
  const Icon = on ? MyLocation : LocationSearching;
  return (
    <IconButton color="inherit" aria-label="Follow recitation" aria-pressed={on} onClick={() => following.set(!on)}>
      <Icon />
    </IconButton>
  );
}

function RepeatChoice({ session }: { readonly session: ReaderSession | null }) {
  const mode = useObservable(session?.repeatMode ?? NO_REPEAT);
  const Icon = REPEAT_ICONS[mode];
  return <ChoiceMenu name="Repeat" shown={<Icon />} choices={REPEAT_CHOICES} value={mode} onChoose={(m) => session?.setRepeatMode(m)} disabled={!session} />;
}

function SpeedChoice({ session }: { readonly session: ReaderSession | null }) {
  const speed = useObservable(session?.speed ?? NORMAL);
  return (
    <ChoiceMenu
      name="Playback speed"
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
export function ReaderActions({ following, session }: { readonly following: Following; readonly session: ReaderSession | null }) {
  return (
    <>
      <FollowToggle following={following} />
      <RepeatChoice session={session} />
      <SpeedChoice session={session} />
    </>
  );
}
