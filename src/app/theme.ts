import { createTheme } from '@mui/material/styles';
import { SWATCH_PRIMARY } from '../ui/colors';

/** A ring in the control's own colour, so keyboard focus shows on white pages and on the app bar alike. */
const FOCUS_RING = { outline: '2px solid currentColor', outlineOffset: 2 } as const;

/** Light only, whatever the system's mode; the surface is pure white. */
export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: SWATCH_PRIMARY },
    background: { default: '#ffffff', paper: '#ffffff' },
  },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_RING } } },
    // Cards and the drawer clip what lies outside them: their full-width tap areas draw the ring inside.
    MuiCardActionArea: { styleOverrides: { root: { borderRadius: 'inherit', '&.Mui-focusVisible': { outlineOffset: -4 } } } },
    MuiListItemButton: { styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: -4 } } } },
  },
});
