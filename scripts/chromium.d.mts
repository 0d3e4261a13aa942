/**
 * Types for the plain JavaScript finder; callers narrow with `'path' in`.
 */
export declare const CHROMIUM_ENV: 'SELVORAN_CHROMIUM';
export declare function findChromium(): { readonly path: string } | { readonly missing: string };
