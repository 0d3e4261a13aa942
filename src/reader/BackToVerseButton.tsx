import { useCallback, useSyncExternalStore } from 'react';
import { ButtonState } from '../audio/ButtonState';
import { PLAYER_BAR_ROOM } from './PlayerBar';
import { ReaderButton } from './ReaderButton';
import type { ReaderSession } from './ReaderSession';
import type { Following } from './useFollow';
import { useTexts } from '../ui/texts/useTexts';

/**
 * Whether to offer the way back: the user has scrolled away from the recitation while it plays.
 * The caller redraws only when that answer changes, not at each verse or each play and pause.
 */
export function useBackToVerseOffered(following: Following, session: ReaderSession | null): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const unsubscribes = [following.scrolledAway, session?.button, session?.currentVerse].map((value) => value?.addListener(onChange));
      return () => unsubscribes.forEach((unsubscribe) => unsubscribe?.());
    },
    [following, session],
  );
  return useSyncExternalStore(subscribe, () => following.scrolledAway.value && session?.button.value === ButtonState.playing && session.currentVerse.value !== null);
}

/** Floats centred just above the player bar; following again brings the current verse into view. */
export function BackToVerseButton({ following }: { readonly following: Following }) {
  const t = useTexts();
  return (
    <ReaderButton
      onClick={() => following.set(true)}
      sx={{
        position: 'absolute',
        left: '50%',
        transform: 'translateX(-50%)',
        whiteSpace: 'nowrap',
        minHeight: (theme) => theme.spacing(6),
        bottom: ({ insets }) => `calc(${PLAYER_BAR_ROOM}px + ${insets.bottom})`,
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
