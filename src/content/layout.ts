/** Where the content lives in the database; names exactly as stored. */
export const SWITCH_COLLECTION = 'apps_production_mode';
export const SWITCH_DOCUMENT = 'morvane';
export const CATALOGUE_COLLECTION = 'morvane';
