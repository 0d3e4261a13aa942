import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import type { HymnLanguage } from '../lib/script/scripts';
import { langOf } from './lang';
import { ScriptText } from './script/ScriptText';
import { useCanPop, useNavigator } from './navigation';
import { useTexts } from './texts/useTexts';

const SIDE = { flex: '1 0 0', display: 'flex', alignItems: 'center' } as const;
// The bar's colour runs under the status bar; its controls stay clear of it and of a navigation bar at a side.
const BAR = {
  bgcolor: 'bar.main',
  color: 'bar.contrastText',
  flex: 'none',
  pt: (theme: Theme) => theme.insets.top,
  pl: (theme: Theme) => theme.insets.left,
  pr: (theme: Theme) => theme.insets.right,
} as const;

interface TitleBarProps {
  readonly title: string;
  /** Status screens and the home screen centre their title on a flat bar; pushed pages keep the defaults. */
  readonly centred?: boolean;
  /** A control before the title, such as the drawer's menu button. */
  readonly leading?: ReactNode;
  /** Controls after the title, at the bar's end. */
  readonly actions?: ReactNode;
  /** Shown instead of the title, such as a search field. */
  readonly replaceTitle?: ReactNode;
  /** Given for a hymn's title, which follows the chosen script. */
  readonly hymnLanguage?: HymnLanguage;
}

export function TitleBar({ title, centred = false, leading, actions, replaceTitle, hymnLanguage }: TitleBarProps) {
  const navigator = useNavigator();
  const canPop = useCanPop();
  const t = useTexts();
  const back = canPop && !leading && (
    <IconButton edge="start" color="inherit" aria-label={t.back} onClick={() => navigator.pop()} sx={{ mr: 1 }}>
      <ArrowBack />
    </IconButton>
  );
  const start = leading ?? back;
  // A centred title between controls on both sides sits between two halves of equal width.
  const balanced = centred && actions !== undefined && replaceTitle === undefined;
  const heading = {
    component: 'h1',
    tabIndex: -1,
    variant: 'barTitle',
    sx: {
      '&:focus': { outline: 'none' },
      // A long title (a hymn's) takes a second line rather than end after a few letters; it breaks between words.
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: 2,
      overflow: 'hidden',
      overflowWrap: 'break-word',
      flex: balanced ? '0 1 auto' : 1,
      minWidth: 0,
      textAlign: centred ? 'center' : 'start',
      mr: centred && start && !actions ? 6 : 0,
    },
  } as const;
  return (
    <AppBar position="static" elevation={centred ? 0 : 4} sx={BAR}>
      <Toolbar>
        {balanced ? <Box sx={{ ...SIDE, justifyContent: 'flex-start' }}>{start}</Box> : start}
        {replaceTitle ??
          (hymnLanguage === undefined ? (
            <Typography lang={langOf(title)} {...heading}>
              {title}
            </Typography>
          ) : (
            <ScriptText text={title} language={hymnLanguage} {...heading} />
          ))}
        {balanced ? <Box sx={{ ...SIDE, justifyContent: 'flex-end' }}>{actions}</Box> : actions}
      </Toolbar>
    </AppBar>
  );
}
