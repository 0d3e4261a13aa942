/*
 * Draws the blessing header and a list of rows, each joining a tap to a service, a dialog or a
 * page. Rate and share carry `turnAdsOff` along as their answer to a failed request, while the
 * reading settings only flip local state for the dialog kept beside the list. Two rows come and
 * go: the downloads row needs a handle from its context, and the privacy row follows an observable
 * of the ads port.
 */
import DownloadForOffline from '@mui/icons-material/DownloadForOfflineOutlined';
import FormatSize from '@mui/icons-material/FormatSize';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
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
import { useMemo, useState } from 'react';
import { shareMessage } from '../ui/appShare';
import { BLESSING } from '../ui/appTitle';
import { useServices } from '../ui/services';
import { useObservable } from '../ui/useObservable';
import { ReadingSettingsDialog } from '../ui/settings/ReadingSettingsDialog';
import { useNavigator } from '../ui/navigation';
import { useDownloads } from './downloads/DownloadsContext';
import type { DownloadsHandle } from './downloads/downloadsHandle';
import { LazyDownloadsPage } from './downloads/lazyDownloadsPage';
import { rateApp, shareApp } from './shareAndRate';
import { useTexts } from '../ui/texts/useTexts';

export interface HomeDrawerProps {
  readonly title: string;
  /** Puts a home page without ads in this one's place; run once for every rate or share request that fails. */
  readonly turnAdsOff: () => void;
  /** Closes the drawer, as a row opening a page over the home page does. */
  readonly close?: () => void;
}

/**
 * `Icon` is capitalised because JSX takes a lower-case tag for an HTML element. `disablePadding`
 * leaves the padding to the button, so the tap area fills the whole row.
 */
function DrawerAction({ Icon, label, onClick }: { Icon: SvgIconComponent; label: string; onClick: () => void }) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick}>
        <ListItemIcon>
          <Icon sx={{ fontSize: (theme) => theme.iconSizes.drawerAction }} />
        </ListItemIcon>
        <ListItemText primary={label} slotProps={{ primary: { variant: 'drawerAction' } }} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * A component of its own so that `useNavigator` runs only when there is a downloads handle; a hook
 * can't be called conditionally inside `HomeDrawer`.
 */
function DownloadsAction({ handle, label, close }: { readonly handle: DownloadsHandle; readonly label: string; readonly close?: () => void }) {
  const navigator = useNavigator();
  // Asks the drawer to close before pushing, so that it isn't left open under the downloads page.
  // A drawer rendered without `close` just pushes.
  const open = () => {
    close?.();
    navigator.push(<LazyDownloadsPage handle={handle} />);
  };
  return <DrawerAction Icon={DownloadForOffline} label={label} onClick={open} />;
}

/**
 * The home page's drawer: a header with the blessing, then rate, share, the reading settings, the
 * downloads and, where the consent service requires it, a way to change the ads consent choice.
 */
export function HomeDrawer({ title, turnAdsOff, close }: HomeDrawerProps) {
  const { config, share, storeLauncher, ads } = useServices();
  // Subscribed rather than read once, as the answer may arrive after the drawer is drawn; the row
  // then appears without a reopening.
  const privacyChoices = useObservable(ads.privacyChoicesRequired);
  const message = useMemo(() => shareMessage(config.storeHost), [config.storeHost]);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const t = useTexts();
  // Without a handle the downloads row is left out altogether, not shown disabled.
  const downloads = useDownloads();

  // The header's `pt` adds the top inset to the `spacing(3)` that `py` gives: with 24px of spacing
  // and a 30px inset the text starts 54px down, while the bar colour fills the inset too. The row
  // handlers drop their promises with `void`, since a click handler has nobody to await them. A
  // rejected privacy form is swallowed on the spot and, unlike a failed rate or share, does not
  // run `turnAdsOff`.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ bgcolor: 'bar.main', px: 2, py: 3, pt: (theme) => `calc(${theme.spacing(3)} + ${theme.insets.top})`, textAlign: 'center' }}>
        <Typography component="h2" variant="drawerTitle" sx={{ color: 'bar.contrastText' }}>
          {title}
        </Typography>
        <Typography lang="sa" variant="drawerBlessing" sx={{ color: 'blessing.main', overflowWrap: 'anywhere' }}>
          {BLESSING}
        </Typography>
      </Box>
      <List>
        <DrawerAction Icon={StarRateOutlinedIcon} label={t.rateApp} onClick={() => void rateApp(storeLauncher, turnAdsOff)} />
        <DrawerAction Icon={ShareIcon} label={t.shareApp} onClick={() => void shareApp(share, message, turnAdsOff)} />
        <DrawerAction Icon={FormatSize} label={t.readingSettings} onClick={() => setSettingsOpen(true)} />
        {downloads ? <DownloadsAction handle={downloads} label={t.downloads} close={close} /> : null}
        {privacyChoices ? <DrawerAction Icon={PrivacyTipOutlined} label={t.privacyChoices} onClick={() => void ads.showPrivacyChoices().catch(() => undefined)} /> : null}
      </List>
      <ReadingSettingsDialog open={settingsOpen} onClose={() => setSettingsOpen(false)} />
    </Box>
  );
}
