import IconButton from '@mui/material/IconButton';
import MenuIcon from '@mui/icons-material/Menu';
import { useCallback, useState, type ReactNode } from 'react';
import { MainRegion } from '../ui/MainRegion';
import { CatalogueBar } from './CatalogueBar';
import type { CatalogueFilter } from './catalogueFilter';
import { LazyMenuDrawer } from './lazyMenuDrawer';
import { UpdateRow } from './UpdateRow';
import { useTexts } from '../ui/texts/useTexts';

interface HomeFrameProps {
  readonly title: string;
  readonly body: ReactNode;
  /** Puts a home page without ads in this one's place. */
  readonly turnAdsOff: () => void;
  readonly filter: CatalogueFilter;
}

/**
 * The home page's frame: app bar, drawer and body. The drawer's open state
 * lives here, so opening it rebuilds the frame and not the page's body.
 */
export function HomeFrame({ title, body, turnAdsOff, filter }: HomeFrameProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const t = useTexts();
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const menu = (
    <IconButton edge="start" color="inherit" aria-label={t.openMenu} onClick={openDrawer} sx={{ mr: 1 }}>
      <MenuIcon />
    </IconButton>
  );
  return (
    <>
      <CatalogueBar title={title} menu={menu} filter={filter} />
      <MainRegion>
        <UpdateRow />
        {body}
      </MainRegion>
      <LazyMenuDrawer title={title} turnAdsOff={turnAdsOff} open={drawerOpen} onOpen={openDrawer} onClose={closeDrawer} />
    </>
  );
}
