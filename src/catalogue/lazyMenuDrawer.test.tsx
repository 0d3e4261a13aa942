/*
 * Runs the lazily fetched drawer inside a small frame that holds the open state, with a fake fetch
 * in place of the real import. The tests steer that fetch through a shared state object, holding
 * it back, refusing it or letting it through, and count its calls. Between them they cover code
 * that comes before the tap, after it, and not at all until a second tap.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useCallback, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { codeLoader } from '../lib/codeLoader';
import { lazyDrawer } from './lazyMenuDrawer';
import type { MenuDrawerProps } from './MenuDrawer';

const MenuDrawer = ({ open }: MenuDrawerProps) => (open ? <nav aria-label="Menu">rate, share</nav> : <p>closed drawer</p>);

/** Drawer code whose fetches the test holds, refuses or lets through. */
function setUp() {
  // With `held` undefined the fetch's await passes at once; `release` does nothing until `hold`
  // puts a promise's resolver there.
  const state = { refuse: false, fetches: 0, release: (): void => undefined, held: undefined as Promise<void> | undefined };
  const fetch = async () => {
    state.fetches += 1;
    await state.held;
    if (state.refuse) throw new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/MenuDrawer.js');
    return { MenuDrawer };
  };
  // Must be called before the fetch starts, since a fetch awaits whatever `held` is when it gets
  // there.
  const hold = () => {
    state.held = new Promise<void>((resolve) => (state.release = resolve));
  };
  const drawer = lazyDrawer(codeLoader(fetch, fetch));
  function Frame() {
    const [open, setOpen] = useState(false);
    // The drawer's effect depends on `onClose`: a new function at each render would run the effect
    // again, and while open without its code it would fetch again.
    const onClose = useCallback(() => setOpen(false), []);
    return (
      <>
        <button onClick={() => setOpen(true)}>Open menu</button>
        <drawer.LazyMenuDrawer title="Selvoran" turnAdsOff={() => undefined} open={open} onOpen={() => setOpen(true)} onClose={onClose} />
      </>
    );
  }
  render(<Frame />);
  return { state, hold, drawer };
}

describe('the lazily fetched drawer', () => {
  it('is not fetched until asked; once preloaded it is drawn closed and opens at the first tap', async () => {
    const { state, drawer } = setUp();
    expect(state.fetches).toBe(0);
    expect(screen.queryByText('closed drawer')).not.toBeInTheDocument();
    await act(async () => drawer.preload());
    expect(await screen.findByText('closed drawer')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.getByRole('navigation', { name: 'Menu' })).toBeInTheDocument();
    // Still one: with the code there, the effect returns before its fetch, so the tap only changes
    // `open`.
    expect(state.fetches).toBe(1);
  });

  it('opened before its code came: fetched at once, open when it comes', async () => {
    const { state, hold } = setUp();
    hold();
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    // The count goes up before the fetch awaits `held`, so it reads 1 while the code is still held
    // back.
    expect(state.fetches).toBe(1);
    expect(screen.queryByRole('navigation', { name: 'Menu' })).not.toBeInTheDocument();
    await act(async () => state.release());
    expect(await screen.findByRole('navigation', { name: 'Menu' })).toBeInTheDocument();
  });

  it('whose code cannot come stays closed, and the next tap fetches it again', async () => {
    const { state } = setUp();
    state.refuse = true;
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    // Lets the refused fetch reach the drawer's catch, which calls `onClose`. Without `open` going
    // back to false, the second tap would change nothing and the effect would not run again.
    await act(async () => undefined);
    expect(screen.queryByRole('navigation', { name: 'Menu' })).not.toBeInTheDocument();
    state.refuse = false;
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(await screen.findByRole('navigation', { name: 'Menu' })).toBeInTheDocument();
    expect(state.fetches).toBe(2);
  });
});
