/*
 * Checks who gets the back action when several handlers are mounted at once: a page's open panel,
 * the navigator holding the page, and a navigator nested inside a page. Covered pages keep their
 * state, so an open panel beneath still has its handler switched on; the tests show that it stays
 * out of the way until its page is in front again.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { fakeServices } from '../../platform/testing/fakeServices';
import { ServicesProvider } from '../services';
import { renderThemed } from '../testing/render';
import { testBackButton } from '../testing/renderApp';
import { useNavigator } from './context';
import { Navigator } from './Navigator';
import { TRANSITION_MS } from './transition';
import { useBackHandler } from './useBackHandler';

/** A page with something open on it (as the search is on the home page) that back closes first. */
function PanelPage({ name }: { name: string }) {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  // Active only while the panel is open. Returning true marks the action as taken, so the same
  // press does not also pop the page; once closed, back falls through to the navigator.
  useBackHandler(open, () => {
    setOpen(false);
    return true;
  });
  return (
    <div>
      <h2>{name}</h2>
      <p>{open ? `${name} panel open` : `${name} panel closed`}</p>
      <button onClick={() => setOpen(true)}>{`open panel on ${name}`}</button>
      <button onClick={() => navigator.push(<PanelPage name={`${name}+`} />)}>{`push from ${name}`}</button>
    </div>
  );
}

function setup() {
  const back = testBackButton();
  renderThemed(
    <ServicesProvider services={fakeServices({}, { backButton: back })}>
      <Navigator initial={<PanelPage name="home" />} />
    </ServicesProvider>,
  );
  return back;
}

const settle = () => act(() => new Promise((r) => setTimeout(r, TRANSITION_MS + 20)));
// Pages out of reach have no accessible name, so what they show is found by its text.
const shown = (text: string) => screen.queryByText(text) !== null;
/**
 * Finding the button by role means a click can only land on a page within reach; a button on a
 * covered page makes the lookup throw.
 */
const click = (name: string) => userEvent.click(screen.getByRole('button', { name }));

describe('back handlers of covered pages', () => {
  it('a page pushed over an open panel goes at the first back, and the panel is still open under it', async () => {
    const back = setup();
    await click('open panel on home');
    await click('push from home');
    await settle();
    expect(back.press()).toBe(true);
    await settle();
    expect(screen.getByRole('heading', { name: 'home' })).toBeInTheDocument();
    // Text matches in full, so a label such as "push from home+" would not count as home+.
    expect(shown('home+')).toBe(false);
    expect(shown('home panel open')).toBe(true);
    // Now in front again, the panel takes the next back.
    expect(back.press()).toBe(true);
    // Closing a panel has no transition to wait for; an empty act is enough for React to apply the
    // state change.
    await act(async () => undefined);
    expect(shown('home panel closed')).toBe(true);
    // The panel is closed and home is the only page left, so neither handler takes the action.
    expect(back.press()).toBe(false);
  });

  it('the page in front closes its own panel before it goes, leaving the covered one alone', async () => {
    const back = setup();
    await click('open panel on home');
    await click('push from home');
    await settle();
    await click('open panel on home+');
    // Both panels are open here, and only the one on home+ may react.
    expect(back.press()).toBe(true);
    await act(async () => undefined);
    expect(shown('home+ panel closed')).toBe(true);
    expect(shown('home panel open')).toBe(true);
  });

  // Within its own navigator, inner is still the top page. It counts as covered only because the
  // page hosting that navigator is, so being in front has to be passed down through both levels.
  it('a page over a nested navigator goes first, leaving the open panel of the navigator it covers', async () => {
    const back = testBackButton();
    /** A page of the outer navigator that holds a navigator of its own. */
    function Host() {
      const outer = useNavigator();
      return (
        <div>
          <button onClick={() => outer.push(<PanelPage name="over" />)}>push over host</button>
          <Navigator initial={<PanelPage name="inner" />} />
        </div>
      );
    }
    renderThemed(
      <ServicesProvider services={fakeServices({}, { backButton: back })}>
        <Navigator initial={<Host />} />
      </ServicesProvider>,
    );
    await click('open panel on inner');
    await click('push over host');
    await settle();
    expect(back.press()).toBe(true);
    await settle();
    expect(shown('over')).toBe(false);
    expect(shown('inner panel open')).toBe(true);
    // With over gone the host is in front again, and so is inner, whose panel takes this press.
    expect(back.press()).toBe(true);
    await act(async () => undefined);
    expect(shown('inner panel closed')).toBe(true);
  });
});
