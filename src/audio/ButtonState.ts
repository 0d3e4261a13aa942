/** What the play/pause control shows. */
export const ButtonState = {
  paused: 'paused',
  playing: 'playing',
  loading: 'loading',
} as const;

export type ButtonState = (typeof ButtonState)[keyof typeof ButtonState];
