import { amber } from '@mui/material/colors';
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** The app's dark maroon: app bars, and texts, icons and controls on white. */
const MAROON = '#400404';
/** The brown swatch the colour scheme derives from. */
const SWATCH_BROWN = '#795548';

/** Text styles of the app, each a size and weight of its own; everything else follows the body text. */
const TEXT_STYLES = {
  barTitle: { fontSize: 22, fontWeight: 700 },
  drawerTitle: { fontSize: 24, fontWeight: 700 },
  drawerBlessing: { fontSize: 16, fontWeight: 700 },
  drawerAction: { fontSize: 16, fontWeight: 700 },
  statusHeading: { fontSize: 20, fontWeight: 800 },
  statusText: { fontSize: 20, fontWeight: 400 },
  statusButton: { fontSize: 18, fontWeight: 400 },
  cardTitle: { fontSize: 20, fontWeight: 800 },
  cardSubtitle: { fontSize: 18, fontWeight: 400 },
  verse: { fontSize: 20, fontWeight: 400 },
  meaning: { fontSize: 20, fontWeight: 400 },
  readerButton: { fontSize: 20, fontWeight: 400 },
} as const satisfies Record<string, CSSProperties>;

type TextStyleName = keyof typeof TEXT_STYLES;

/** Icon sizes, in pixels. */
const ICON_SIZES = { player: 40, drawerAction: 30, brokenPicture: 40 } as const;

declare module '@mui/material/styles' {
  interface Palette {
    /** Background and foreground of app bars and the drawer header. */
    bar: Palette['primary'];
    /** Texts, icons and controls on the page surface. */
    ink: Palette['primary'];
    /** The blessing under the drawer's title. */
    blessing: Palette['primary'];
    /** The glyph standing in for a picture that cannot be shown. */
    brokenPicture: Palette['primary'];
    /** Behind the card of the verse being sung, under ink-coloured text. */
    currentVerse: Palette['primary'];
  }
  interface PaletteOptions {
    bar?: PaletteOptions['primary'];
    ink?: PaletteOptions['primary'];
    blessing?: PaletteOptions['primary'];
    brokenPicture?: PaletteOptions['primary'];
    currentVerse?: PaletteOptions['primary'];
  }
  interface Theme {
    iconSizes: typeof ICON_SIZES;
  }
  interface ThemeOptions {
    iconSizes?: typeof ICON_SIZES;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation merges with MUI's interface
  interface TypographyVariants extends Record<TextStyleName, CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation merges with MUI's interface
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmentation merges with MUI's interface
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

/** A ring in the control's own colour, so keyboard focus shows on white pages and on the app bar alike. */
const FOCUS_RING = { outline: '2px solid currentColor', outlineOffset: 2 } as const;

/** The body text's family, line height and spacing, which every text style keeps. */
function textStyles(body: CSSProperties): Record<TextStyleName, CSSProperties> {
  const { fontFamily, lineHeight, letterSpacing } = body;
  const entries = Object.entries(TEXT_STYLES).map(([name, style]) => [name, { fontFamily, lineHeight, letterSpacing, ...style }]);
  return Object.fromEntries(entries) as Record<TextStyleName, CSSProperties>;
}

/** The app's light look: a pure white surface, maroon bars and maroon ink. */
export function createAppTheme(): Theme {
  const base = createTheme({
    palette: {
      mode: 'light',
      primary: { main: SWATCH_BROWN },
      background: { default: '#ffffff', paper: '#ffffff' },
      bar: { main: MAROON, contrastText: '#ffffff' },
      ink: { main: MAROON },
      blessing: { main: amber[500] },
      brokenPicture: { main: '#ff0000' },
      currentVerse: { main: amber[100] },
    },
    iconSizes: ICON_SIZES,
    transitions: { duration: { standard: 200 } },
  });
  return createTheme(base, {
    typography: textStyles(base.typography.body1),
    components: {
      // Texts in the app's own styles are paragraphs, as body text is.
      MuiTypography: { defaultProps: { variantMapping: Object.fromEntries(Object.keys(TEXT_STYLES).map((name) => [name, 'p'])) } },
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_RING } } },
      // Cards and the drawer clip what lies outside them: their full-width tap areas draw the ring inside.
      MuiCardActionArea: { styleOverrides: { root: { borderRadius: 'inherit', '&.Mui-focusVisible': { outlineOffset: -4 } } } },
      MuiListItemButton: { styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: -4 } } } },
    },
  });
}
