import { fileURLToPath } from 'node:url';

/**
 * Modules swapped out of every browser bundle we build (the app and the
 * benchmark's bare page alike): the SDK's regex engine for query pipelines,
 * which the app never uses.
 */
export const BUNDLE_ALIASES = {
  re2js: fileURLToPath(new URL('../../src/platform/re2jsUnused.ts', import.meta.url)),
};
