/**
 * Most JavaScript, gzip-compressed, that the first screen may load (1 KB = 1000
 * bytes, as Vite's build report counts).
 */
export const FIRST_SCREEN_GZIP_BUDGET_KB = 200;
