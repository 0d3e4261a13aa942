/*
 * Exercises the page stack through rendered pages: how push, replace and pop change what can be
 * seen and reached, how overlapping transitions end, what a throwing page leaves standing and
 * where focus goes. Tests that need a finished transition wait in real time with settle. The two
 * on overlapping transitions step fake timers instead, because they must look at the stack halfway
 * through a slide.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../../platform/testing/fakeServices';
import { ServicesProvider } from '../services';
import { testBackButton } from '../testing/renderApp';
import { useNavigator } from './context';
import { Navigator } from './Navigator';
import { TRANSITION_MS } from './transition';
import { renderThemed } from '../testing/render';

/** A page with its own counter, to see whether its state survives. */
function CounterPage({ name }: { name: string }) {
  // The name records how a page was made: a push adds + and a replace adds *, so home+* is the
  // page that took the place of one pushed from home.
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <div>
      <h2>{name}</h2>
      <button onClick={() => setCount(count + 1)}>{`${name} count ${count}`}</button>
      <button onClick={() => navigator.push(<CounterPage name={`${name}+`} />)}>{`push from ${name}`}</button>
      <button onClick={() => navigator.replace(<CounterPage name={`${name}*`} />)}>{`replace ${name}`}</button>
      <button onClick={() => navigator.pop()}>{`pop ${name}`}</button>
    </div>
  );
}

/**
 * Returns the same back button the services were given, so a test can press it and read whether
 * the action was taken.
 */
function setup() {
  const backButton = testBackButton();
  renderThemed(
    <ServicesProvider services={fakeServices({}, { backButton })}>
      <Navigator initial={<CounterPage name="home" />} />
    </ServicesProvider>,
  );
  return backButton;
}

/**
 * The 20 ms margin ends the wait after the page's own timer, 270 ms against 250, and act has React
 * apply the state update that timer makes.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, TRANSITION_MS + 20)));
const user = () => userEvent.setup();

describe('Navigator', () => {
  it('keeps the page beneath mounted with its state, out of reach, and pops back to it', async () => {
    const u = user();
    const back = setup();
    await u.click(screen.getByRole('button', { name: 'home count 0' }));
    await u.click(screen.getByRole('button', { name: 'push from home' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'home+' })).toBeInTheDocument();
    // Role queries skip hidden elements, so this shows only that the page is out of reach. That it
    // stayed mounted follows from its count still being 1 after the pop.
    expect(screen.queryByRole('button', { name: 'home count 1' })).not.toBeInTheDocument();
    expect(back.press()).toBe(true);
    await settle();
    expect(screen.getByRole('button', { name: 'home count 1' })).toBeInTheDocument();
    // By text: a page kept out of reach has no accessible name.
    expect(screen.queryByText('home+', { selector: 'h2' })).not.toBeInTheDocument();
    // Nothing left to pop: the platform gets the back action.
    expect(back.press()).toBe(false);
  });

  it('replaces the top page only, leaving the pages below', async () => {
    const u = user();
    setup();
    await u.click(screen.getByRole('button', { name: 'push from home' }));
    await settle();
    // For one transition the stack holds home, the replaced home+ and the entering home+*; both
    // timers must run out before home+ is gone.
    await u.click(screen.getByRole('button', { name: 'replace home+' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'home+*' })).toBeInTheDocument();
    // By text: a page kept out of reach has no accessible name.
    expect(screen.queryByText('home+', { selector: 'h2' })).not.toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'pop home+*' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'home' })).toBeInTheDocument();
  });

  // The inner navigator holds inner and inner+, so it takes the first press. Then inner is its
  // only live page, its pop returns false, and the second press has to reach the outer navigator.
  it('offers the back action to the newest navigator first, then to the one around it', async () => {
    const back = testBackButton();
    function Outer() {
      const navigator = useNavigator();
      return <button onClick={() => navigator.push(<Navigator initial={<CounterPage name="inner" />} />)}>nest</button>;
    }
    renderThemed(
      <ServicesProvider services={fakeServices({}, { backButton: back })}>
        <Navigator initial={<Outer />} />
      </ServicesProvider>,
    );
    const u = user();
    await u.click(screen.getByRole('button', { name: 'nest' }));
    await settle();
    await u.click(screen.getByRole('button', { name: 'push from inner' }));
    await settle();
    expect(back.press()).toBe(true);
    await settle();
    expect(screen.getByRole('heading', { name: 'inner' })).toBeInTheDocument();
    expect(back.press()).toBe(true);
    await settle();
    expect(screen.getByRole('button', { name: 'nest' })).toBeInTheDocument();
  });
});

describe('page transitions', () => {
  afterEach(() => {
    // Later tests wait on real timeouts in settle and would hang if the fake clock stayed
    // installed.
    vi.useRealTimers();
  });

  // Pages out of reach have no accessible name, so they are found by their text.
  const pageOf = (name: string) => screen.queryByText(name, { selector: 'h2' })?.closest<HTMLElement>('.selvoran-page');
  // Gives undefined for a page that is not mounted, so expecting false also proves the page is
  // still there.
  const slidingIn = (name: string) => pageOf(name)?.style.animation.includes('selvoran-page-in');
  const after = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  // With 250 ms transitions, home+ is due at 250 and home++, pushed at 125, at 375. The checks
  // fall at 260, when only the first has settled, and at 385, when both have.
  it('lets each page finish its own slide-in when a second push comes during the first', () => {
    vi.useFakeTimers();
    setup();
    // Clicks go through fireEvent because user-event by default waits on timers between actions,
    // which would stall under the fake clock.
    fireEvent.click(screen.getByRole('button', { name: 'push from home' }));
    after(TRANSITION_MS / 2);
    fireEvent.click(screen.getByRole('button', { name: 'push from home+' }));
    after(TRANSITION_MS / 2 + 10);
    expect(slidingIn('home+')).toBe(false);
    expect(slidingIn('home++')).toBe(true);
    after(TRANSITION_MS / 2);
    expect(slidingIn('home++')).toBe(false);
    expect(screen.getByRole('heading', { name: 'home++' })).toBeInTheDocument();
  });

  // The pop at 125 ms cancels the push's timer and sets a new one for 375, so the page is still
  // leaving at 260 and gone at 385.
  it('lets a page popped while it slides in finish sliding out', () => {
    vi.useFakeTimers();
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'push from home' }));
    after(TRANSITION_MS / 2);
    fireEvent.click(screen.getByRole('button', { name: 'pop home+' }));
    // The push's own timer is due now; the page must still be there, leaving.
    after(TRANSITION_MS / 2 + 10);
    expect(pageOf('home+')?.style.animation).toContain('selvoran-page-out');
    after(TRANSITION_MS / 2);
    expect(pageOf('home+')).toBeUndefined();
    expect(screen.getByRole('heading', { name: 'home' })).toBeInTheDocument();
  });
});

describe('a page that throws', () => {
  it('shows a way back instead of taking the app down', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // React reports errors caught by a boundary through console.error, so the expected failure
    // would otherwise clutter the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('bad data');
    }
    function Home() {
      const navigator = useNavigator();
      return <button onClick={() => navigator.push(<Broken />)}>open</button>;
    }
    renderThemed(
      <ServicesProvider services={fakeServices()}>
        <Navigator initial={<Home />} />
      </ServicesProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    // The error boundary sits inside each page, so the navigator around it survives and the
    // fallback can still pop. "Go back" is offered because the broken page lies over another.
    expect(await screen.findByText('This page cannot be shown')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    await settle();
    expect(screen.getByRole('button', { name: 'open' })).toBeInTheDocument();
    warn.mockRestore();
    error.mockRestore();
  });
});

describe('focus', () => {
  it('moves to the title of a page that slides in, and back to where it was when that page goes', async () => {
    // Needs an h1, the element a page sliding in looks for, and a tabIndex, without which a
    // heading cannot take focus.
    function Titled({ name }: { name: string }) {
      const navigator = useNavigator();
      return (
        <div>
          <h1 tabIndex={-1}>{name}</h1>
          <button onClick={() => navigator.push(<Titled name={`${name}+`} />)}>{`push from ${name}`}</button>
          <button onClick={() => navigator.pop()}>{`pop ${name}`}</button>
        </div>
      );
    }
    renderThemed(
      <ServicesProvider services={fakeServices()}>
        <Navigator initial={<Titled name="home" />} />
      </ServicesProvider>,
    );
    const opener = screen.getByRole('button', { name: 'push from home' });
    await userEvent.click(opener);
    // Checked without settle: focus moves as soon as the new page is on top, not when its slide
    // ends.
    expect(screen.getByRole('heading', { name: 'home+' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'pop home+' }));
    await settle();
    // Compares with the element found before the push, so it holds only if the covered page kept
    // that very button mounted.
    expect(opener).toHaveFocus();
  });
});
