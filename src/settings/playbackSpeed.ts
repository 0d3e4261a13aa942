/** The playback speeds offered, as multiples of the recording's own. */
export const PLAYBACK_SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

export type PlaybackSpeed = (typeof PLAYBACK_SPEEDS)[number];

export const NORMAL_SPEED: PlaybackSpeed = 1;

export const isPlaybackSpeed = (value: unknown): value is PlaybackSpeed => PLAYBACK_SPEEDS.some((speed) => speed === value);
