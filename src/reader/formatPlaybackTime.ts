import { wholeSeconds } from '../lib/duration';

/** A duration in microseconds as "m:ss", or "h:mm:ss" from an hour on. */
export function formatPlaybackTime(us: number): string {
  const seconds = wholeSeconds(us);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = String(seconds % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}
