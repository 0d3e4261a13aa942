import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha } from '@mui/material/styles';
import { useTexts } from '../ui/texts/useTexts';
import { FOCUS_RING } from '../ui/theme';

// The catalogue draws two or three cards a frame while it is flung: the toolkit's icon button and
// icon components (their base, ripple and per-card style merging) made each card a third dearer and
// doubled the slow frames. This toggle is a plain button and glyph sharing one class, styled once.
// The download toggle beside it shares the class.
export const TOGGLE_CLASS = 'favourite-toggle';
const CLASS = TOGGLE_CLASS;

// The Material "Favorite" and "FavoriteBorder" glyphs.
const FILLED = 'm12 21.35-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z';
const OUTLINED =
  'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3m-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05';

/** The toggles' one style, drawn once by the list that shows them. */
export function FavouriteToggleStyle() {
  return (
    <GlobalStyles
      styles={(theme) => ({
        [`.${CLASS}`]: {
          flex: 'none',
          display: 'inline-flex',
          // A whole touch target around the glyph.
          padding: (theme.touchTarget - theme.iconSizes.favourite) / 2,
          border: 0,
          borderRadius: '50%',
          background: 'none',
          color: theme.palette.ink.main,
          fontSize: theme.iconSizes.favourite,
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
          // Pressed feedback in place of a ripple; hover only where a pointer can hover.
          '&:active': { backgroundColor: alpha(theme.palette.ink.main, theme.palette.action.activatedOpacity) },
          '@media (hover: hover)': { '&:hover': { backgroundColor: alpha(theme.palette.ink.main, theme.palette.action.hoverOpacity) } },
          '&:focus-visible': FOCUS_RING,
          '& svg': { width: '1em', height: '1em', fill: 'currentColor' },
        },
      })}
    />
  );
}

interface FavouriteToggleProps {
  readonly favourite: boolean;
  readonly onToggle: () => void;
}

/** The hymn's "Favourite" toggle, pressed while it is one; styled by `FavouriteToggleStyle`. */
export function FavouriteToggle({ favourite, onToggle }: FavouriteToggleProps) {
  const t = useTexts();
  return (
    <button type="button" className={CLASS} aria-label={t.favourite} aria-pressed={favourite} onClick={onToggle}>
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={favourite ? FILLED : OUTLINED} />
      </svg>
    </button>
  );
}
