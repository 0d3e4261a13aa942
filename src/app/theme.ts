import { createTheme } from '@mui/material/styles';
import { SWATCH_PRIMARY } from '../ui/colors';

/** Light only, whatever the system's mode; the surface is pure white. */
export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: SWATCH_PRIMARY },
    background: { default: '#ffffff', paper: '#ffffff' },
  },
  transitions: { duration: { standard: 200 } },
});
