import { useEffect } from 'react';
import type { AudioManager } from '../audio/AudioManager';
import { ButtonState } from '../audio/ButtonState';
import { useServices } from '../ui/services';
import { APP_TITLE } from '../ui/appTitle';
import type { Recitation } from './Recitation';
import { addressOf } from '../lib/webAddress';

/** The picture's address when it is a web address; the system fetches artwork itself and takes nothing else. */
function webAddressOrNull(picture: string): string | null {
  return addressOf(picture) ? picture : null;
}

/**
 * The recording on the system's media controls (notification, lock screen, media keys) while the
 * reader is open: the hymn's title and picture, play, pause, seeking and the verse before or after.
 */
export function useMediaSession(manager: AudioManager | null, recitation: Recitation | null, title: string, picture: string): void {
  const { mediaSession } = useServices();
  useEffect(() => {
    if (!manager || !recitation) return undefined;
    const control = mediaSession.open(
      { title, artist: APP_TITLE, artwork: webAddressOrNull(picture) },
      {
        play: () => manager.play(),
        pause: () => manager.pause(),
        seekTo: (position) => recitation.seek(position),
        previous: () => recitation.skip('previous'),
        next: () => recitation.skip('next'),
      },
    );
    const showPlaying = () => control.setPlaying(manager.buttonNotifier.value === ButtonState.playing);
    const showPosition = () => {
      const { current, total } = manager.progressNotifier.value;
      control.setPosition({ position: current, duration: total, speed: recitation.speed.value });
    };
    showPlaying();
    showPosition();
    const unsubscribes = [
      manager.buttonNotifier.addListener(showPlaying),
      manager.progressNotifier.addListener(showPosition),
      recitation.speed.addListener(showPosition),
    ];
    return () => {
      unsubscribes.forEach((unsubscribe) => unsubscribe());
      control.close();
    };
  }, [manager, recitation, mediaSession, title, picture]);
}
