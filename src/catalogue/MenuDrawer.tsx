import { BackSwipeableDrawer } from '../ui/overlays/BackSwipeableDrawer';
import { HomeDrawer } from './HomeDrawer';
import { useTexts } from '../ui/texts/useTexts';

export interface MenuDrawerProps {
  readonly title: string;
  /** Puts a home page without ads in this one's place. */
  readonly turnAdsOff: () => void;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/** The home page's drawer, opened by the menu button or a drag from the leading edge. */
export function MenuDrawer({ title, turnAdsOff, open, onOpen, onClose }: MenuDrawerProps) {
  const t = useTexts();
  return (
    <BackSwipeableDrawer anchor="left" open={open} onOpen={onOpen} onClose={onClose} disableBackdropTransition slotProps={{ paper: { 'aria-label': t.menu, sx: { pl: (theme) => theme.insets.left, pb: (theme) => theme.insets.bottom } } }}>
      <nav aria-label={t.menu} style={{ width: 300, height: '100%' }}>
        <HomeDrawer title={title} turnAdsOff={turnAdsOff} close={onClose} />
      </nav>
    </BackSwipeableDrawer>
  );
}
