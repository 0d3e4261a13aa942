import { useEffect } from 'react';
import type { AudioManager } from '../audio/AudioManager';
import { ButtonState } from '../audio/ButtonState';
import { useServices } from '../ui/services';

/**
 * The screen stays on while the recording plays, and may sleep once it pauses (the move to the
 * background pauses it too) or the reader closes.
 */
export function useWakeLock(manager: AudioManager | null): void {
  const { wakeLock } = useServices();
  useEffect(() => {
    if (!manager) return undefined;
    const apply = () => (manager.buttonNotifier.value === ButtonState.playing ? wakeLock.keepAwake() : wakeLock.allowSleep());
    apply();
    const unsubscribe = manager.buttonNotifier.addListener(apply);
    return () => {
      unsubscribe();
      wakeLock.allowSleep();
    };
  }, [manager, wakeLock]);
}
