import { useTheme } from '@mui/material/styles';
import { useCallback, useSyncExternalStore } from 'react';
import { ButtonState } from '../audio/ButtonState';
import { ReaderButton } from './ReaderButton';
import type { ReaderSession } from './ReaderSession';
import type { Following } from './useFollow';
import { useTexts } from '../ui/texts/useTexts';

/** The button's distance from the list's bottom edge, in spacing units. */
const GAP = 1;

/**
 * Whether to offer the way back: the user has scrolled away from the recitation while it plays.
 * The caller redraws only when that answer changes, not at each verse or each play and pause.
 */
function useBackToVerseOffered(following: Following, session: ReaderSession | null): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const unsubscribes = [following.scrolledAway, session?.button, session?.currentVerse].map((value) => value?.addListener(onChange));
      return () => unsubscribes.forEach((unsubscribe) => unsubscribe?.());
    },
    [following, session],
  );
  return useSyncExternalStore(subscribe, () => following.scrolledAway.value && session?.button.value === ButtonState.playing && session.currentVerse.value !== null);
}

/** Room the button takes at the list's end, in pixels, to keep free below the last verse. */
export function useBackToVerseRoom(): number {
  const { touchTarget, spacing } = useTheme();
  return touchTarget + parseFloat(spacing(2 * GAP));
}

/**
 * "Back to current verse", while the user has scrolled away from the recitation as it plays: it floats
 * centred at the bottom of the verses, just above the player, and following again brings the current
 * verse into view.
 */
export function BackToVerseButton({ following, session }: { readonly following: Following; readonly session: ReaderSession | null }) {
  const t = useTexts();
  if (!useBackToVerseOffered(following, session)) return null;
  return (
    <ReaderButton
      onClick={() => following.set(true)}
      sx={{
        position: 'absolute',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: (theme) => theme.spacing(GAP),
        whiteSpace: 'nowrap',
        zIndex: 'appBar',
        bgcolor: 'background.paper',
        '&:hover': { bgcolor: 'background.paper' },
        boxShadow: 2,
      }}
    >
      {t.backToCurrentVerse}
    </ReaderButton>
  );
}
