import type { ScriptId } from '../../lib/script/scripts';

/** The weights the app draws text in. */
export const FONT_WEIGHTS = [400, 700, 800] as const;

/**
 * The three fields belong together: `family` has to be the name the loaded stylesheets declare,
 * and `sample` has to hold letters those stylesheets cover, or the browser finds no face to fetch.
 */
interface ScriptFont {
  readonly family: string;
  /** A few of the script's letters, to make the browser fetch the faces that draw them. */
  readonly sample: string;
  /** Fetches the font's faces in the weights the app draws text in (400, 700, 800); only the script's own letters. */
  readonly load: () => Promise<unknown>;
}

/**
 * Shared by both Latin scripts. Choosing one after the other calls `load` twice, but a module
 * already imported is not fetched again.
 */
const LATIN: ScriptFont = {
  family: 'Noto Sans',
  sample: 'āṃ',
  // Two subsets are needed: plain letters come from `latin`, while letters with marks such as
  // those in the sample come from `latin-ext`.
  load: () =>
    Promise.all([
      import('@fontsource/noto-sans/latin-400.css'),
      import('@fontsource/noto-sans/latin-700.css'),
      import('@fontsource/noto-sans/latin-800.css'),
      import('@fontsource/noto-sans/latin-ext-400.css'),
      import('@fontsource/noto-sans/latin-ext-700.css'),
      import('@fontsource/noto-sans/latin-ext-800.css'),
    ]),
};

const TAMIL: ScriptFont = {
  family: 'Noto Sans Tamil',
  sample: 'தமி',
  load: () =>
    Promise.all([
      import('@fontsource/noto-sans-tamil/tamil-400.css'),
      import('@fontsource/noto-sans-tamil/tamil-700.css'),
      import('@fontsource/noto-sans-tamil/tamil-800.css'),
    ]),
};

/** The Noto family of each script, shipped with the app and fetched only once the script is chosen. */
export const SCRIPT_FONTS: { readonly [S in Exclude<ScriptId, 'devanagari'>]: ScriptFont } = {
  iast: LATIN,
  simple: LATIN,
  gujarati: {
    family: 'Noto Sans Gujarati',
    sample: 'ગુજ',
    // One stylesheet for each entry of `FONT_WEIGHTS`; a weight added there needs its import here
    // and in the other scripts too.
    load: () =>
      Promise.all([
        import('@fontsource/noto-sans-gujarati/gujarati-400.css'),
        import('@fontsource/noto-sans-gujarati/gujarati-700.css'),
        import('@fontsource/noto-sans-gujarati/gujarati-800.css'),
      ]),
  },
  bengali: {
    family: 'Noto Sans Bengali',
    sample: 'বাং',
    load: () =>
      Promise.all([
        import('@fontsource/noto-sans-bengali/bengali-400.css'),
        import('@fontsource/noto-sans-bengali/bengali-700.css'),
        import('@fontsource/noto-sans-bengali/bengali-800.css'),
      ]),
  },
  gurmukhi: {
    family: 'Noto Sans Gurmukhi',
    sample: 'ਗੁਰ',
    load: () =>
      Promise.all([
        import('@fontsource/noto-sans-gurmukhi/gurmukhi-400.css'),
        import('@fontsource/noto-sans-gurmukhi/gurmukhi-700.css'),
        import('@fontsource/noto-sans-gurmukhi/gurmukhi-800.css'),
      ]),
  },
  oriya: {
    family: 'Noto Sans Oriya',
    sample: 'ଓଡ଼',
    // `Promise.all` rejects as soon as one import fails, and `prepareScript` then forgets that it
    // asked, so the next showing of the script tries the whole set again.
    load: () =>
      Promise.all([
        import('@fontsource/noto-sans-oriya/oriya-400.css'),
        import('@fontsource/noto-sans-oriya/oriya-700.css'),
        import('@fontsource/noto-sans-oriya/oriya-800.css'),
      ]),
  },
  telugu: {
    family: 'Noto Sans Telugu',
    sample: 'తెలు',
    load: () =>
      Promise.all([
        import('@fontsource/noto-sans-telugu/telugu-400.css'),
        import('@fontsource/noto-sans-telugu/telugu-700.css'),
        import('@fontsource/noto-sans-telugu/telugu-800.css'),
      ]),
  },
  kannada: {
    family: 'Noto Sans Kannada',
    sample: 'ಕನ್ನ',
    load: () =>
      Promise.all([
        import('@fontsource/noto-sans-kannada/kannada-400.css'),
        import('@fontsource/noto-sans-kannada/kannada-700.css'),
        import('@fontsource/noto-sans-kannada/kannada-800.css'),
      ]),
  },
  malayalam: {
    family: 'Noto Sans Malayalam',
    sample: 'മലയ',
    load: () =>
      Promise.all([
        import('@fontsource/noto-sans-malayalam/malayalam-400.css'),
        import('@fontsource/noto-sans-malayalam/malayalam-700.css'),
        import('@fontsource/noto-sans-malayalam/malayalam-800.css'),
      ]),
  },
  tamil: TAMIL,
  // The marks ² ³ ⁴ are in no face the app ships (Noto Sans Tamil's Latin part has ² and ³, no ⁴): the device's fonts draw them.
  tamilMarks: TAMIL,
};
