import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { langOf } from './lang';
import { useCanPop, useNavigator } from './navigation';

interface TitleBarProps {
  readonly title: string;
  /** Status screens and the home screen centre their title on a flat bar; pushed pages keep the defaults. */
  readonly centred?: boolean;
  /** A control before the title, such as the drawer's menu button. */
  readonly leading?: ReactNode;
  /** Controls after the title. */
  readonly actions?: ReactNode;
}

export function TitleBar({ title, centred = false, leading, actions }: TitleBarProps) {
  const navigator = useNavigator();
  const canPop = useCanPop();
  const back = canPop && !leading && (
    <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()} sx={{ mr: 1 }}>
      <ArrowBack />
    </IconButton>
  );
  return (
    <AppBar position="static" elevation={centred ? 0 : 4} sx={{ bgcolor: 'bar.main', color: 'bar.contrastText', flex: 'none' }}>
      <Toolbar>
        {leading ?? back}
        <Typography
          component="h1"
          tabIndex={-1}
          lang={langOf(title)}
          variant="barTitle"
          noWrap
          sx={{ '&:focus': { outline: 'none' }, flex: 1, textAlign: centred ? 'center' : 'start', mr: centred && (leading || back) ? 6 : 0 }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
