import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeLoader } from '../lib/codeLoader';
import { ValueNotifier } from '../lib/valueNotifier';
import { fakeConnection } from '../platform/testing/fakeConnection';
import { fakeServices } from '../platform/testing/fakeServices';
import { LazyPage } from './LazyPage';
import { useNavigator } from './navigation';
import { renderPage } from './testing/renderApp';

/**
 * Only text inside the refusal's error message; the fake fetch requests nothing from it.
 */
const CHUNK = 'http://127.0.0.1:4173/assets/Screen-AbC123.js';

interface ScreenCode {
  readonly Screen: () => ReactNode;
}
const CODE: ScreenCode = { Screen: () => <p>the screen itself</p> };

/** Screen code whose fetches the test refuses, holds or lets through; `fetches` counts them. */
function fakeCode() {
  // Read afresh by every fetch, so a test can change the outcome between two tries without a new
  // loader. With `held` undefined the wait ends at once.
  const state = { refuse: false, fetches: 0, held: undefined as Promise<void> | undefined };
  const fetch = async () => {
    // Counted before the wait and the refusal, so held and failed fetches count too.
    state.fetches += 1;
    await state.held;
    // Checked after the wait: a held fetch obeys the value `refuse` has when it is let go, not the
    // one it started with.
    if (state.refuse) throw new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);
    return CODE;
  };
  // Both arguments are the same function, so whichever one the loader calls, the fetch is counted.
  return { state, code: codeLoader(fetch, fetch) };
}

/**
 * Each opening pushes a new page but passes the same loader, so what an earlier opening loaded, or
 * failed to load, bears on the next.
 */
function Home({ code }: { code: ReturnType<typeof fakeCode>['code'] }) {
  const navigator = useNavigator();
  const open = () => navigator.push(<LazyPage code={code} title="शान्ति पाठ">{({ Screen }) => <Screen />}</LazyPage>);
  return <button onClick={open}>open</button>;
}

const connection = fakeConnection();

function setUp() {
  const fake = fakeCode();
  const update = { ready: new ValueNotifier(false), apply: vi.fn() };
  // The connection is shared by the whole file, so each test begins by putting it back online.
  connection.go(true);
  renderPage(<Home code={fake.code} />, fakeServices({}, { connection: connection.port, appUpdate: { ready: update.ready.readOnly, apply: update.apply } }));
  return { ...fake, update };
}

const online = (value: boolean) => act(() => connection.go(value));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a page whose code comes later', () => {
  it('shows its title over the loading screen while the code comes, then the page', async () => {
    const { state } = setUp();
    // The promise's executor runs at once, so `arrive` is the real resolver before the click; the
    // empty function only gives it a first value.
    let arrive: () => void = () => undefined;
    state.held = new Promise((resolve) => (arrive = resolve));
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByRole('heading', { name: 'शान्ति पाठ' })).toBeInTheDocument();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    arrive();
    expect(await screen.findByText('the screen itself')).toBeInTheDocument();
    expect(state.fetches).toBe(1);
  });

  it('draws at once, with no loading frame, when its code has come before', async () => {
    const { code, state } = setUp();
    // With the load finished, `loaded()` has the value on the page's first render, so the
    // synchronous queries below need no wait.
    await code.load();
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByText('the screen itself')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
    expect(state.fetches).toBe(1);
  });

  it('says it could not be loaded, and "Try again" fetches the code anew and shows the page', async () => {
    const { state } = setUp();
    state.refuse = true;
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByText('This page could not be loaded.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'शान्ति पाठ' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The failure text reads the same after either try, so the count is what proves the retry
    // fetched: one for the opening, two here, three after the refusal ends.
    await waitFor(() => expect(state.fetches).toBe(2));
    expect(await screen.findByText('This page could not be loaded.')).toBeInTheDocument();

    state.refuse = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('the screen itself')).toBeInTheDocument();
    expect(state.fetches).toBe(3);
  });

  it('tries again when opened again after a failure, and offers a way back meanwhile', async () => {
    const { state } = setUp();
    state.refuse = true;
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Go back' }));
    await userEvent.click(await screen.findByRole('button', { name: 'open' }));
    // The second opening has to fetch before the refusal is lifted; if it loaded instead, there
    // would be no "Go back" button to press.
    await waitFor(() => expect(state.fetches).toBe(2));
    state.refuse = false;
    await userEvent.click(await screen.findByRole('button', { name: 'Go back' }));
    await userEvent.click(await screen.findByRole('button', { name: 'open' }));
    expect(await screen.findByText('the screen itself')).toBeInTheDocument();
    expect(state.fetches).toBe(3);
  });

  it('says the device is offline while it is, and changes its words when the connection comes back', async () => {
    const { state } = setUp();
    state.refuse = true;
    online(false);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByText('You are offline. This page needs a connection the first time it opens.')).toBeInTheDocument();
    online(true);
    // A synchronous query: the failed page follows the connection itself, so its words change
    // without another try.
    expect(screen.getByText('This page could not be loaded.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });

  // Another window took a new version: its worker dropped this version's files, and the server has only the new ones.
  it.each([
    { name: 'taken before the page opens', before: true },
    { name: 'taken as the fetch fails', before: false },
  ])('offers "Update now" at once when its code cannot be had and a new version is ready: $name', async ({ before }) => {
    const { state, update } = setUp();
    state.refuse = true;
    if (before) update.ready.value = true;
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    if (!before) {
      await screen.findByText('This page could not be loaded.');
      // The failed page is already open here and has to swap "Try again" for "Update now" on the
      // notifier's change alone.
      act(() => (update.ready.value = true));
    }
    await userEvent.click(await screen.findByRole('button', { name: 'Update now' }));
    expect(update.apply).toHaveBeenCalledTimes(1);
    expect(screen.getByText('A new version is ready')).toBeInTheDocument();
    expect(screen.queryByText('This page could not be loaded.')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeInTheDocument();
    // One fetch in both cases: even with the new version ready beforehand the page first asks for
    // its code, and the update is offered only after that fails.
    expect(state.fetches).toBe(1);
  });

  it('loads as ever when a new version is ready but its code still comes', async () => {
    const { update } = setUp();
    // Readiness only chooses between the failure screens; code that arrives is drawn before it is
    // considered.
    update.ready.value = true;
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByText('the screen itself')).toBeInTheDocument();
  });
});
