import { amber, brown } from '@mui/material/colors';
import { dialogTitleClasses } from '@mui/material/DialogTitle';
import { inputBaseClasses } from '@mui/material/InputBase';
import { createTheme, type Components, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { TEXT_SCALE } from '../settings/textScale';

/** The app's dark maroon: app bars, and texts, icons and controls on white. */
const MAROON = '#400404';
/** The brown swatch the colour scheme derives from. */
const SWATCH_BROWN = '#795548';

/** Text styles that follow the reader's text size: what is read, not what is tapped. */
const SCALED_STYLES = ['cardTitle', 'cardTitleCompanion', 'cardSubtitle', 'verse', 'verseCompanion', 'verseNumber', 'meaning'] as const;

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
  /** The Devanagari shown with a converted title: a step smaller, so the script chosen leads. */
  cardTitleCompanion: { fontSize: 16, fontWeight: 700 },
  cardSubtitle: { fontSize: 18, fontWeight: 400 },
  verse: { fontSize: 20, fontWeight: 400 },
  /** The Devanagari shown with a converted verse ("Show Devanagari too"). */
  verseCompanion: { fontSize: 16, fontWeight: 400 },
  /** The verse's place in the hymn, at the top of its card. */
  verseNumber: { fontSize: 16, fontWeight: 700 },
  meaning: { fontSize: 20, fontWeight: 400 },
  readerButton: { fontSize: 20, fontWeight: 400 },
} as const satisfies Record<string, CSSProperties>;

type TextStyleName = keyof typeof TEXT_STYLES;

/**
 * Room to keep clear at each edge for the system bars the app is drawn under (edge to edge): the status
 * bar above, the navigation bar below or at a side. Zero where nothing is drawn under them. A custom
 * property given on the root stands in for the device's inset, which a browser cannot fake.
 */
const INSETS = {
  top: 'var(--app-inset-top, env(safe-area-inset-top, 0px))',
  right: 'var(--app-inset-right, env(safe-area-inset-right, 0px))',
  bottom: 'var(--app-inset-bottom, env(safe-area-inset-bottom, 0px))',
  left: 'var(--app-inset-left, env(safe-area-inset-left, 0px))',
} as const;

/** The least width and height of anything tapped, in pixels: a fingertip's reach, whatever the control draws. */
const TOUCH_TARGET = 48;

/** The toolkit's switch, in pixels: its track and its thumb, which stay as drawn inside a whole touch target. */
const SWITCH = { trackWidth: 34, trackHeight: 14, thumb: 20 } as const;

/** Icon sizes, in pixels. */
const ICON_SIZES = { player: 40, drawerAction: 30, brokenPicture: 40, favourite: 24 } as const;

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
    /** The faint tint under the floating player bar. */
    playerTint: Palette['primary'];
  }
  interface PaletteOptions {
    bar?: PaletteOptions['primary'];
    ink?: PaletteOptions['primary'];
    blessing?: PaletteOptions['primary'];
    brokenPicture?: PaletteOptions['primary'];
    currentVerse?: PaletteOptions['primary'];
    playerTint?: PaletteOptions['primary'];
  }
  interface Theme {
    iconSizes: typeof ICON_SIZES;
    /** The least width and height of every control, in pixels. */
    touchTarget: number;
    /** CSS lengths of the system bars' room at each edge. */
    insets: typeof INSETS;
    /** The read texts' size in percent; lists re-measure their rows when it changes. */
    textScale: number;
  }
  interface ThemeOptions {
    iconSizes?: typeof ICON_SIZES;
    touchTarget?: number;
    insets?: typeof INSETS;
    textScale?: number;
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
/** The focus ring of every control: in the control's own colour, clear of its edge. */
export const FOCUS_RING = { outline: '2px solid currentColor', outlineOffset: 2 } as const;

/** The body text's family, line height and spacing, which every text style keeps; the read texts at `textScale` percent. */
function textStyles(body: CSSProperties, textScale: number): Record<TextStyleName, CSSProperties> {
  const { fontFamily, lineHeight, letterSpacing } = body;
  const scaled = new Set<string>(SCALED_STYLES);
  const entries = Object.entries(TEXT_STYLES).map(([name, style]) => {
    const fontSize = scaled.has(name) ? (style.fontSize * textScale) / 100 : style.fontSize;
    return [name, { fontFamily, lineHeight, letterSpacing, ...style, fontSize }];
  });
  return Object.fromEntries(entries) as Record<TextStyleName, CSSProperties>;
}

/** Room around a glyph or bar of `drawn` pixels that makes the whole a touch target. */
const roomAround = (drawn: number) => (TOUCH_TARGET - drawn) / 2;

/**
 * Every control at least a touch target wide and tall by default, so that no screen has to remember it:
 * the drawn part (icon, outline, thumb, rail) keeps its size, the room around it grows.
 */
function touchTargets(): Components<Theme> {
  const least = { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET };
  const noGutters = { paddingLeft: 0, paddingRight: 0 };
  // The toolkit's selection controls are a 24-pixel icon in padding.
  const selection = { styleOverrides: { root: { padding: roomAround(24) } } };
  // The slider's rail stays thin; its touch area is the room above and below it, on touch screens too.
  const sliderRoom = { padding: `${roomAround(4)}px 0` };
  return {
    // A bar's first and last controls reach its edges: their room around the glyph is the bar's margin, which a
    // narrow phone cannot spare twice beside a title. Their glyphs keep clear of the edge by that room.
    MuiToolbar: { styleOverrides: { gutters: ({ theme }) => ({ ...noGutters, [theme.breakpoints.up('sm')]: noGutters }) } },
    MuiIconButton: { styleOverrides: { root: least, edgeStart: { marginLeft: 0 }, edgeEnd: { marginRight: 0 } } },
    MuiButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
    MuiToggleButton: { styleOverrides: { root: least } },
    MuiFab: { styleOverrides: { root: least } },
    MuiCheckbox: selection,
    MuiRadio: selection,
    MuiSwitch: {
      styleOverrides: {
        root: { width: SWITCH.trackWidth + 2 * roomAround(SWITCH.trackHeight), height: TOUCH_TARGET, padding: roomAround(SWITCH.trackHeight) },
        switchBase: { padding: roomAround(SWITCH.thumb) },
      },
    },
    // The label's pull to the start lines the control's drawn part up with the text above it.
    MuiFormControlLabel: { styleOverrides: { root: { marginLeft: -roomAround(24) } } },
    MuiSlider: { styleOverrides: { root: { ...sliderRoom, '@media (pointer: coarse)': sliderRoom } } },
    // Menus on wider screens would otherwise draw their items shorter.
    MuiMenuItem: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
    MuiListItemButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
    MuiTab: { styleOverrides: { root: least } },
    // A chip that is tapped is as tall as a button; one that only shows stays as drawn.
    MuiChip: { styleOverrides: { clickable: { height: 'auto', minHeight: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2 } } },
    // A text field's own box, a native select's among them, is what takes the tap.
    MuiOutlinedInput: {
      styleOverrides: { root: { [`&.${inputBaseClasses.sizeSmall} .${inputBaseClasses.input}`]: { paddingBlock: `calc((${TOUCH_TARGET}px - 1.4375em) / 2)` } } },
    },
  };
}

export type ThemeMode = 'light' | 'dark';

export interface AppThemeOptions {
  /** Percent of the designed size for the read texts (verses, meanings, card titles and subtitles). */
  readonly textScale?: number;
  readonly mode?: ThemeMode;
}

/** Surface and ink of each look; bars keep their maroon in both. */
const PALETTES = {
  // The designed look: a pure white surface and maroon ink.
  light: {
    primary: { main: SWATCH_BROWN },
    background: { default: '#ffffff', paper: '#ffffff' },
    ink: { main: MAROON },
    brokenPicture: { main: '#ff0000' },
    playerTint: { main: 'rgba(0, 0, 0, 0.06)' },
    currentVerse: { main: amber[100] },
  },
  // For the evening: near-black surfaces, a warm light ink, and lighter accents that keep their contrast on them.
  dark: {
    primary: { main: brown[200] },
    background: { default: '#121212', paper: '#1e1e1e' },
    ink: { main: '#f5e9e2' },
    brokenPicture: { main: '#ff5252' },
    playerTint: { main: 'rgba(255, 255, 255, 0.1)' },
    // A deep amber: the light ink keeps well over 4.5:1 on it.
    currentVerse: { main: '#4d3800' },
  },
} as const;

/** The toolkit's body text, whose family, line height and spacing the app's text styles keep; the same in every look. */
let toolkitBody: CSSProperties | undefined;

/**
 * The app's look: light (as designed) or dark, with the read texts at `textScale` percent. Made in one pass, its
 * text styles and component settings merged in as the toolkit merges further arguments: making the theme a second
 * time from a first one would hold the first drawing back for as long again and more.
 */
export function createAppTheme({ textScale = TEXT_SCALE.standard, mode = 'light' }: AppThemeOptions = {}): Theme {
  toolkitBody ??= createTheme().typography.body1;
  const ink = PALETTES[mode].ink.main;
  // A choice made or in focus stays in ink, where the toolkit would turn it brown.
  const inkWhenChosen = { color: ink, '&.Mui-focused, &.Mui-checked': { color: ink } };
  return createTheme(
    {
      palette: {
        mode,
        ...PALETTES[mode],
        // Ink is the text colour: body text, and whatever sits on the toolkit's surfaces, takes it unasked;
        // so do the icons of icon buttons and list rows (the toolkit's "active" colour).
        text: { primary: ink },
        action: { active: ink },
        bar: { main: MAROON, contrastText: '#ffffff' },
        blessing: { main: amber[500] },
      },
      iconSizes: ICON_SIZES,
      touchTarget: TOUCH_TARGET,
      insets: INSETS,
      textScale,
      transitions: { duration: { standard: 200 } },
    },
    {
      typography: textStyles(toolkitBody, textScale),
      components: {
        // Texts in the app's own styles are paragraphs, as body text is.
        MuiTypography: { defaultProps: { variantMapping: Object.fromEntries(Object.keys(TEXT_STYLES).map((name) => [name, 'p'])) } },
        MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_RING } } },
        // The app's buttons keep their labels as written; text and outlined ones are drawn in ink.
        MuiButton: {
          styleOverrides: { root: { textTransform: 'none' } },
          variants: [
            { props: { variant: 'text', color: 'primary' }, style: { color: ink } },
            { props: { variant: 'outlined' }, style: { color: ink, borderColor: ink } },
          ],
        },
        MuiFormLabel: { styleOverrides: { root: inkWhenChosen } },
        MuiRadio: { styleOverrides: { root: inkWhenChosen } },
        MuiCircularProgress: { defaultProps: { color: 'inherit' } },
        // Cards and the drawer clip what lies outside them: their full-width tap areas draw the ring inside.
        MuiCardActionArea: { styleOverrides: { root: { borderRadius: 'inherit', '&.Mui-focusVisible': { outlineOffset: -4 } } } },
        MuiListItemButton: { styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: -4 } } } },
        // Under a title the toolkit leaves a dialog's content no room at its top, where an outlined field's label
        // floats (9 px above the field) and the scrolling content cuts it off.
        MuiDialogContent: { styleOverrides: { root: ({ theme }: { theme: Theme }) => ({ [`.${dialogTitleClasses.root} + &`]: { paddingTop: theme.spacing(1.5) } }) } },
      },
    },
    { components: touchTargets() },
  );
}
