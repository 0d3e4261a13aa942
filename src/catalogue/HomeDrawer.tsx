import ShareIcon from '@mui/icons-material/Share';
import StarRateOutlinedIcon from '@mui/icons-material/StarRateOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { amber } from '@mui/material/colors';
import { useMemo } from 'react';
import { BLESSING } from '../ui/appTitle';
import { PRIMARY_COLOR } from '../ui/colors';
import { useServices } from '../ui/services';
import { rateApp, shareApp, shareMessage } from './shareAndRate';

export interface HomeDrawerProps {
  readonly title: string;
  /** Runs once for every rate or share request that fails. */
  readonly onRequestFailed: () => void;
}

function DrawerAction({ Icon, label, onClick }: { Icon: SvgIconComponent; label: string; onClick: () => void }) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick}>
        <ListItemIcon>
          <Icon sx={{ fontSize: 30, color: PRIMARY_COLOR }} />
        </ListItemIcon>
        <ListItemText primary={label} slotProps={{ primary: { sx: { fontSize: 16, fontWeight: 'bold', color: PRIMARY_COLOR } } }} />
      </ListItemButton>
    </ListItem>
  );
}

/** The home page's drawer: a header with the blessing, then rate and share. */
export function HomeDrawer({ title, onRequestFailed }: HomeDrawerProps) {
  const { config, share, storeLauncher } = useServices();
  const message = useMemo(() => shareMessage(config.storeHost), [config.storeHost]);

  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ bgcolor: PRIMARY_COLOR, px: 2, py: 3, textAlign: 'center' }}>
        <Typography component="h2" sx={{ color: 'common.white', fontSize: 24, fontWeight: 'bold' }}>
          {title}
        </Typography>
        <Typography lang="sa" sx={{ color: amber[500], fontSize: 16, fontWeight: 'bold', overflowWrap: 'anywhere' }}>
          {BLESSING}
        </Typography>
      </Box>
      <List>
        <DrawerAction Icon={StarRateOutlinedIcon} label="Rate this App" onClick={() => void rateApp(storeLauncher, onRequestFailed)} />
        <DrawerAction Icon={ShareIcon} label="Share this App" onClick={() => void shareApp(share, message, onRequestFailed)} />
      </List>
    </Box>
  );
}
