/** The app's reads, named by what they read. */
export const SWITCH_READ = 'switch';
export const CATALOGUE_READ = 'catalogue';

/** The first screen's worth of a hymn's verses (and, with them, the read of the rest). */
export const versesRead = (hymnId: string) => `verses/${hymnId}`;

/** All of a hymn's verses, once the rest has come. */
export const allVersesRead = (hymnId: string) => `verses/${hymnId}/all`;
