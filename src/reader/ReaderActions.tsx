import LocationSearching from '@mui/icons-material/LocationSearching';
import MyLocation from '@mui/icons-material/MyLocation';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useObservable } from '../ui/useObservable';
import { MoreOptions } from './MoreOptions';
import type { VerseCover } from './practice/verseCover';
import type { ReaderSession } from './ReaderSession';
import type { Following } from './useFollow';
import { useTexts } from '../ui/texts/useTexts';

function FollowToggle({ following }: { readonly following: Following }) {
  const on = useObservable(following.on);
  const t = useTexts();
  const Icon = on ? MyLocation : LocationSearching;
  return (
    // An icon alone does not say what it does: the tooltip does, on hover, focus and a long press.
    <Tooltip title={t.followRecitation}>
      <IconButton color="inherit" aria-label={t.followRecitation} aria-pressed={on} onClick={() => following.set(!on)}>
        <Icon />
      </IconButton>
    </Tooltip>
  );
}

interface ReaderActionsProps {
  readonly following: Following;
  readonly session: ReaderSession | null;
  readonly cover: VerseCover;
  readonly hymnId: string;
  readonly verseCount: number;
}

/**
 * The reader's app-bar controls: "Follow recitation", the one most used while listening, and
 * "More options" with the rest, so that the hymn's title keeps the room on a phone.
 */
export function ReaderActions({ following, ...options }: ReaderActionsProps) {
  return (
    <>
      <FollowToggle following={following} />
      <MoreOptions following={following} {...options} />
    </>
  );
}
