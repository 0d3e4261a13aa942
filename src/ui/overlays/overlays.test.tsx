/*
 * Drives the menu, dialog and bottom-sheet wrappers through a real navigator and checks who takes
 * each back press. One page holds all the overlays and a single state value picks which are open;
 * the tests open them by clicking, then press a back button that the page's services share with
 * the test. A press that resolves to true was consumed by an overlay, while false means it got
 * past them to the navigator, whose only page cannot be popped. That final false is how the tests
 * show that no closed overlay is still subscribed.
 */
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { fakeServices } from '../../platform/testing/fakeServices';
import { Navigator } from '../navigation';
import { ServicesProvider } from '../services';
import { renderThemed } from '../testing/render';
import { testBackButton } from '../testing/renderApp';
import { BackDialog } from './BackDialog';
import { BackMenu } from './BackMenu';
import { BackSwipeableDrawer } from './BackSwipeableDrawer';

/**
 * One value stands for the whole page, so opening the submenu closes the menu in the same update.
 * Only 'dialog over sheet' keeps two overlays open at once.
 */
type Shown = 'menu' | 'submenu' | 'dialog' | 'sheet' | 'dialog over sheet' | null;

/** A page with one of each overlay, a submenu that returns to its menu, and a dialog that opens over the sheet. */
function OverlaysPage() {
  const [shown, setShown] = useState<Shown>(null);
  // Held in state and filled by a callback ref, so the page renders again with the button's
  // element once it is mounted and both menus have something to anchor to.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setShown(null);
  return (
    <div>
      <h2>page</h2>
      <Button ref={setAnchor} onClick={() => setShown('menu')}>
        open menu
      </Button>
      <Button onClick={() => setShown('dialog')}>open dialog</Button>
      <Button onClick={() => setShown('sheet')}>open sheet</Button>
      <BackMenu anchorEl={anchor} open={shown === 'menu'} onClose={close} slotProps={{ list: { 'aria-label': 'menu' } }}>
        <MenuItem onClick={() => setShown('submenu')}>open submenu</MenuItem>
      </BackMenu>
      <BackMenu anchorEl={anchor} open={shown === 'submenu'} onClose={close} onBack={() => setShown('menu')} slotProps={{ list: { 'aria-label': 'submenu' } }}>
        <MenuItem onClick={close}>choose</MenuItem>
      </BackMenu>
      <BackDialog open={shown === 'dialog' || shown === 'dialog over sheet'} onClose={() => setShown(shown === 'dialog' ? null : 'sheet')} slotProps={{ paper: { 'aria-label': 'dialog' } }}>
        <Button onClick={close}>done</Button>
      </BackDialog>
      <BackSwipeableDrawer anchor="bottom" open={shown === 'sheet' || shown === 'dialog over sheet'} onOpen={() => undefined} onClose={close} slotProps={{ paper: { role: 'dialog', 'aria-label': 'sheet' } }}>
        <Button onClick={() => setShown('dialog over sheet')}>open dialog over sheet</Button>
      </BackSwipeableDrawer>
    </div>
  );
}

/**
 * The back button handed to the services is the one returned, so a press in a test reaches the
 * handlers the overlays subscribed.
 */
function setup() {
  const back = testBackButton();
  renderThemed(
    <ServicesProvider services={fakeServices({}, { backButton: back })}>
      <Navigator initial={<OverlaysPage />} />
    </ServicesProvider>,
  );
  return back;
}

const OVERLAYS = [
  { overlay: 'menu', role: 'menu', opener: 'open menu' },
  { overlay: 'dialog', role: 'dialog', opener: 'open dialog' },
  { overlay: 'sheet', role: 'dialog', opener: 'open sheet' },
] as const;

/**
 * Wrapped in act so that the state changes a handler makes are applied before the test goes on.
 */
const press = (back: ReturnType<typeof testBackButton>) => act(() => back.press());
/**
 * Waits, because a closing overlay stays in the document until its exit transition ends.
 */
const gone = (role: 'menu' | 'dialog', name: string) => waitFor(() => expect(screen.queryByRole(role, { name })).not.toBeInTheDocument());

describe('overlays on the back stack', () => {
  it.each(OVERLAYS)('back closes the $overlay and the page stays; the next back is the page’s', async ({ overlay, role, opener }) => {
    const back = setup();
    await userEvent.click(screen.getByRole('button', { name: opener }));
    expect(await screen.findByRole(role, { name: overlay })).toBeInTheDocument();
    expect(await press(back)).toBe(true);
    await gone(role, overlay);
    expect(screen.getByRole('heading', { name: 'page' })).toBeInTheDocument();
    // Only the navigator's own handler is left, and its pop returns false with a single page.
    expect(await press(back)).toBe(false);
  });

  it.each(OVERLAYS)('the $overlay closed by Escape leaves nothing of it for the next back', async ({ overlay, role, opener }) => {
    const back = setup();
    await userEvent.click(screen.getByRole('button', { name: opener }));
    await screen.findByRole(role, { name: overlay });
    await userEvent.keyboard('{Escape}');
    await gone(role, overlay);
    // Escape reaches the overlay through MUI's onClose, not the back button; closing sets `open`
    // to false, which ends the subscription.
    expect(await press(back)).toBe(false);
  });

  it('a submenu goes back to its menu, by back and by Escape; a choice in it closes both', async () => {
    const back = setup();
    // Used again after each return to the menu, hence the find queries: the item has to reappear
    // first.
    const openSubmenu = async () => {
      await userEvent.click(await screen.findByRole('menuitem', { name: 'open submenu' }));
      await screen.findByRole('menu', { name: 'submenu' });
    };
    await userEvent.click(screen.getByRole('button', { name: 'open menu' }));
    await openSubmenu();
    expect(await press(back)).toBe(true);
    await gone('menu', 'submenu');
    await openSubmenu();
    // BackMenu sends the escapeKeyDown reason to `onBack`, so this ends in the menu just as back
    // did.
    await userEvent.keyboard('{Escape}');
    await gone('menu', 'submenu');
    // The menu itself has no `onBack`, so here back falls to `onClose` and nothing stays open.
    expect(await press(back)).toBe(true);
    await gone('menu', 'menu');
    expect(await press(back)).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'open menu' }));
    await openSubmenu();
    await userEvent.click(screen.getByRole('menuitem', { name: 'choose' }));
    await gone('menu', 'submenu');
    expect(screen.queryByRole('menu', { name: 'menu' })).not.toBeInTheDocument();
    expect(await press(back)).toBe(false);
  });

  it('a dialog opened over the sheet closes first, then the sheet', async () => {
    const back = setup();
    await userEvent.click(screen.getByRole('button', { name: 'open sheet' }));
    await userEvent.click(await screen.findByRole('button', { name: 'open dialog over sheet' }));
    await screen.findByRole('dialog', { name: 'dialog' });
    // The sheet stays open and subscribed throughout; the dialog subscribed later, so it is
    // offered the press first.
    expect(await press(back)).toBe(true);
    await gone('dialog', 'dialog');
    expect(screen.getByRole('dialog', { name: 'sheet' })).toBeInTheDocument();
    expect(await press(back)).toBe(true);
    await gone('dialog', 'sheet');
    expect(await press(back)).toBe(false);
  });
});
