/** The app's dark maroon: app bars, and texts, icons and controls on white. */
export const PRIMARY_COLOR = '#400404';
/** The brown swatch the colour scheme derives from. */
export const SWATCH_PRIMARY = '#795548';
