import type { MediaSessionActions } from '../mediaSession';

/** Media-session actions that write down each press, for checking what a control reached. */
export function recordedMediaActions(): { calls: string[]; record: MediaSessionActions } {
  const calls: string[] = [];
  const record: MediaSessionActions = {
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    seekTo: (position) => calls.push(`seekTo ${position}`),
    previous: () => calls.push('previous'),
    next: () => calls.push('next'),
  };
  return { calls, record };
}
