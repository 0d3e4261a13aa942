/*
 * Drives the home page through fake services, from reading the catalogue to opening a hymn. The
 * fake database logs the name of each collection read and can hold reads back, so a test decides
 * when loading ends and can count how often the page asked. The groups cover the page's states, a
 * read handed over from start-up, the cards' texts and pictures, opening a hymn, and live mode
 * with ads. Most tests render through a helper that returns the services, whose logs are then
 * compared whole, so an extra read or ad call fails the test too.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { hymnFrom, type Hymn } from '../content/catalogue';
import type { FieldMap } from '../platform/database';
import { fakeServices } from '../platform/testing/fakeServices';
import { NewRootContext } from '../ui/status/refresh';
import { cardButton } from '../ui/testing/render';
import { renderPage, testBackButton } from '../ui/testing/renderApp';
import { createFakeAds } from '../platform/testing/fakeAds';
import { ValueNotifier } from '../lib/valueNotifier';
import { CATALOGUE_READ } from '../content/readKeys';
import { ReadCache } from '../lib/readCache';
import { HomeScreen } from './HomeScreen';

/**
 * The given fields come last and win over the defaults, even when they are undefined: hymn({
 * title: undefined }) has no usable title instead of falling back to "Hymn".
 */
const hymn = (fields: FieldMap) => ({ img: 'https://x.test/p.jpg', title: 'Hymn', subtitle: 'Sub', url: 'https://x.test/r.mp3', ...fields });

/**
 * Fits catalogues of one hymn only, since findByRole fails when several rows match.
 */
const findCard = async () => cardButton(await screen.findByRole('listitem'));

function renderHome(catalogue: Record<string, FieldMap>, { hold = false } = {}) {
  const services = fakeServices({ morvane: catalogue });
  // Must be set before rendering, because the page starts its read as it is built.
  services.database.holdReads = hold;
  const view = renderPage(
    <NewRootContext.Provider value={() => null}>
      <HomeScreen title="Selvoran" isLive={false} />
    </NewRootContext.Provider>,
    services,
  );
  return { services, view };
}

describe('home screen body', () => {
  it('shows the loading screen while the catalogue is read, then one card per document in delivery order', async () => {
    const { services } = renderHome({ b: hymn({ title: 'Second' }), a: hymn({ title: 'First' }) }, { hold: true });
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    // Lets the held read go. Inside act, the redraw that follows is finished before the test goes
    // on.
    await act(async () => services.database.pending.shift()?.resolve());
    // A card is named by what it shows: title, then subtitle.
    const cards = await screen.findAllByRole('button', { name: /First|Second/ });
    // The test's object lists b before a, but the card of a is expected first, so the cards do not
    // follow the order in which the object was written.
    expect(cards.map((c) => c.textContent)).toEqual(['First Sub', 'Second Sub']);
    expect(screen.getByRole('button', { name: 'First Sub' })).toBe(cards[0]);
    expect(screen.getByRole('heading', { name: 'Selvoran' })).toBeInTheDocument();
  });

  it('shows the error screen under its own title bar when the read fails', async () => {
    const { services } = renderHome({}, { hold: true });
    // Marked as failing while the read is already held; it takes effect when the read is released
    // on the next line.
    services.database.failing.add('morvane');
    await act(async () => services.database.pending.shift()?.resolve());
    expect(await screen.findByText('Error loading page')).toBeInTheDocument();
    // One heading belongs to the home page's bar and the other to the error screen's own bar.
    expect(screen.getAllByRole('heading', { name: 'Selvoran' })).toHaveLength(2);
  });

  it('says an empty catalogue has no hymns yet, and Refresh starts the root anew', async () => {
    const newRoot = vi.fn(() => null);
    const services = fakeServices({ morvane: {} });
    renderPage(
      <NewRootContext.Provider value={newRoot}>
        <HomeScreen title="Selvoran" isLive={false} />
      </NewRootContext.Provider>,
      services,
    );
    // findByRole fails on more than one match, and the card list has a status line as well, so
    // this also shows that the message stands in place of the list.
    expect(await screen.findByRole('status')).toHaveTextContent('No hymns yet');
    expect(screen.queryByRole('list', { name: 'Hymns' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(newRoot).toHaveBeenCalledTimes(1);
  });

  it('offers "Update now" once a new version is ready, and takes it when pressed', async () => {
    // Starts as not ready, so the test can first see the page without the button and then flip the
    // value itself.
    const ready = new ValueNotifier(false);
    const apply = vi.fn();
    const services = fakeServices({ morvane: { a: hymn({}) } }, { appUpdate: { ready, apply } });
    renderPage(
      <NewRootContext.Provider value={() => null}>
        <HomeScreen title="Selvoran" isLive={false} />
      </NewRootContext.Provider>,
      services,
    );
    await findCard();
    expect(screen.queryByRole('button', { name: 'Update now' })).not.toBeInTheDocument();
    // The change comes from outside React, so act is needed to have the row drawn before the
    // button is looked for.
    act(() => {
      ready.value = true;
    });
    await userEvent.click(screen.getByRole('button', { name: 'Update now' }));
    expect(apply).toHaveBeenCalledTimes(1);
    // Pressing the button leaves the catalogue on the page; what happens next is up to apply.
    expect(screen.getByRole('listitem')).toBeInTheDocument();
  });

  it('builds only the cards in view for a very long catalogue', async () => {
    // Padding makes the text order of the IDs match their numbers: h00002 sorts before h00010,
    // whereas h10 would sort before h2.
    const catalogue = Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`h${String(i).padStart(5, '0')}`, hymn({ title: `Hymn ${i}` })]));
    renderHome(catalogue);
    await screen.findByRole('button', { name: 'Hymn 0 Sub' });
    expect(screen.getAllByRole('listitem').length).toBeLessThan(20);
  });

  // The list works out its first screen from the window's height: 800 px is expected to give five
  // cards and 300 px two, so at 300 px the cards at index 0 and 1 ask with high priority and the
  // card at index 2 does not.
  it.each([
    { height: 800, firstScreen: 5 },
    { height: 300, firstScreen: 2 },
  ])('asks first for the pictures of the cards a $height px screen shows at the top, not for the others', async ({ height, firstScreen }) => {
    // Faked before rendering, since the list reads the height once, when it is first built, and
    // keeps the number.
    const windowHeight = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    onTestFinished(() => windowHeight.mockRestore());
    const catalogue = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`h${String(i).padStart(2, '0')}`, hymn({ title: `Hymn ${i}` })]));
    renderHome(catalogue);
    await screen.findByRole('button', { name: 'Hymn 0 Sub' });
    // A picture without the attribute counts as auto, which is the browser's default for it.
    const priorities = screen.getAllByRole('listitem').map((card) => card.querySelector('img')?.getAttribute('fetchpriority') ?? 'auto');
    // Rows beyond the first screen must be drawn as well, or the comparison below would have no
    // auto card to check.
    expect(priorities.length).toBeGreaterThan(firstScreen);
    expect(priorities).toEqual(priorities.map((_, i) => (i < firstScreen ? 'high' : 'auto')));
    // None is left to load lazily: the first screen's pictures are what the user waits for.
    expect(screen.getAllByRole('listitem').some((card) => card.querySelector('img')?.getAttribute('loading') === 'lazy')).toBe(false);
  });

  it('reads the catalogue anew on every build from above, not on its own result or the drawer', async () => {
    const services = fakeServices({ morvane: { a: hymn({}) } });
    // A click changes Parent's state, which renders HomeScreen again from above without unmounting
    // it.
    function Parent() {
      const [builds, setBuilds] = useState(0);
      return (
        <>
          <button onClick={() => setBuilds(builds + 1)}>rebuild</button>
          <HomeScreen title="Selvoran" isLive={false} />
        </>
      );
    }
    renderPage(
      <NewRootContext.Provider value={() => null}>
        <Parent />
      </NewRootContext.Provider>,
      services,
    );
    await findCard();
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    // Still a single read, although the page has redrawn for its result and the drawer has been
    // opened.
    expect(services.database.reads).toEqual(['morvane']);
    // The drawer is still open and may hide the page behind it from the accessibility tree; hidden
    // lets the query find the button all the same.
    await userEvent.click(screen.getByRole('button', { name: 'rebuild', hidden: true }));
    await waitFor(() => expect(services.database.reads).toEqual(['morvane', 'morvane']));
  });
});

describe('a catalogue read started before the page', () => {
  // Titled differently from the document in the fake database, "Handed" against "Read anew", so a
  // card's name tells which read it came from.
  const entries = [hymnFrom('a', hymn({ title: 'Handed' }))];

  /** The reads of a root, with the catalogue's already started, as start-up does. */
  function startedReads(catalogueRead: Promise<readonly Hymn[]>) {
    // The read is filed under the key that the page looks up, which is how the page finds it
    // instead of starting its own. started lets a test wait for the outcome.
    const reads = new ReadCache();
    return { reads, started: reads.start(CATALOGUE_READ, () => catalogueRead) };
  }

  function renderWithRead(reads: ReadCache) {
    const services = fakeServices({ morvane: { a: hymn({ title: 'Read anew' }) } });
    // Assigned while Parent renders, hence the "!": TypeScript cannot see that this happens before
    // the first use.
    let rebuild!: () => void;
    function Parent() {
      const [builds, setBuilds] = useState(0);
      rebuild = () => setBuilds(builds + 1);
      return <HomeScreen title="Selvoran" isLive={false} />;
    }
    renderPage(
      <NewRootContext.Provider value={() => null}>
        <Parent />
      </NewRootContext.Provider>,
      services,
      undefined,
      reads,
    );
    // The variable is read at the time of the call, so a second rebuild would use the function of
    // the latest render, with the current count.
    return { services, rebuild: () => act(rebuild) };
  }

  it('is taken over by the first build, which shows its cards at once when it has ended; a rebuild reads anew', async () => {
    const { reads, started } = startedReads(Promise.resolve(entries));
    // Its outcome is known before the page is built.
    await started;
    const { services, rebuild } = renderWithRead(reads);
    // getByRole does not wait, so the card has to be there in the first drawing, with no loading
    // screen in between.
    expect(screen.getByRole('button', { name: 'Handed Sub' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
    expect(services.database.reads).toEqual([]);
    // Held from here on, so that the loading screen of the new read stays long enough to be seen.
    services.database.holdReads = true;
    await rebuild();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await act(async () => services.database.pending.shift()?.resolve());
    expect(await screen.findByRole('button', { name: 'Read anew Sub' })).toBeInTheDocument();
    // One read in all: the handed result served the first build, and the rebuild went to the
    // database.
    expect(services.database.reads).toEqual(['morvane']);
  });

  it('shows the loading screen while it runs, and the error screen when it fails', async () => {
    let fail!: (error: Error) => void;
    // A promise runs its function at once, so fail is set before the page is rendered.
    const catalogueRead = new Promise<typeof entries>((_, reject) => (fail = reject));
    const { services } = renderWithRead(startedReads(catalogueRead).reads);
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await act(async () => fail(new Error('offline')));
    expect(await screen.findByText('Error loading page')).toBeInTheDocument();
    // The failed read is not quietly replaced by one from the database.
    expect(services.database.reads).toEqual([]);
  });
});

describe('catalogue card', () => {
  // The title line ends in a space, which keeps the two lines apart in the card's text: "Hymn "
  // and "Sub" read "Hymn Sub". A null in the last column means that no second paragraph is
  // expected. The case with absent fields avoids the hymn helper, whose defaults would fill them
  // in.
  it.each([
    ['title and subtitle', hymn({ title: 'हनुमान चालीसा', subtitle: 'दोहा' }), 'हनुमान चालीसा ', 'दोहा'],
    ['an empty subtitle shows no line', hymn({ subtitle: '' }), 'Hymn ', null],
    ['absent fields read as "null"', { url: 'https://x.test/r.mp3' }, 'null ', 'null'],
    ['numbers in their text form', hymn({ title: 108, subtitle: 3.5 }), '108 ', '3.5'],
  ])('%s', async (_case, fields, titleLine, subtitleLine) => {
    renderHome({ a: fields });
    const card = await findCard();
    const texts = [...card.querySelectorAll('p')].map((p) => p.textContent);
    expect(texts).toEqual(subtitleLine === null ? [titleLine] : [titleLine, subtitleLine]);
  });

  it('tags Devanagari text with its language', async () => {
    renderHome({ a: hymn({ title: 'हनुमान चालीसा' }) });
    const card = await screen.findByRole('button', { name: 'हनुमान चालीसा Sub' });
    expect(card.querySelector('p')).toHaveAttribute('lang', 'hi');
  });

  // The last column says whether an img element is expected at first. A well-formed address gets
  // one and shows the glyph after the load fails; the other two go straight to the glyph.
  it.each([
    ['a picture that fails to load', 'https://x.test/broken.jpg', true],
    ['an address that is no URL', 'not a url', false],
    ['a missing picture', undefined, false],
  ])('shows the red error glyph for %s', async (_case, img, drawsImage) => {
    renderHome({ a: hymn({ img }) });
    const card = await findCard();
    const picture = card.querySelector('img');
    expect(picture !== null).toBe(drawsImage);
    // The test fires the error itself instead of relying on a real load. void keeps the event's
    // boolean from becoming the result of the act callback.
    if (picture) act(() => void picture.dispatchEvent(new Event('error')));
    expect(await screen.findByTitle('Picture unavailable')).toBeInTheDocument();
    // A missing picture does not stop the hymn from being opened.
    expect(card).toBeEnabled();
  });
});

describe('opening a hymn', () => {
  it('pushes the hymn loader with the title, and reads the collection named by the document ID', async () => {
    const { services } = renderHome({ Shanti: hymn({ title: 'शान्ति' }) });
    // Filed under the document's ID, "Shanti", and not under its title. It is added after
    // rendering, in time for the tap that reads it.
    services.database.content['Shanti'] = { v1: { sloka: 'ॐ', meaning: '', time: 0 } };
    await userEvent.click(await screen.findByRole('button', { name: 'शान्ति Sub' }));
    // Looked up and checked in one go: the title bar is drawn anew as the page goes from loading to the reader.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'शान्ति' })).toBeInTheDocument());
    await waitFor(() => expect(services.database.reads).toEqual(['morvane', 'Shanti']));
  });

  // Such a hymn still gets a card, because cards show odd values in text form. Opening is stricter
  // and refuses a title or url that is not text.
  it.each([
    ['title missing', { title: undefined }],
    ['title a number', { title: 7 }],
    ['url null', { url: null }],
  ])('opens nothing and says why when the %s', async (_case, change) => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { services } = renderHome({ a: hymn(change) });
    await userEvent.click(await findCard());
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('cannot be opened'));
    // No collection was read for the hymn, so the tap stopped before its loader got to work.
    expect(services.database.reads).toEqual(['morvane']);
    warn.mockRestore();
  });
});

describe('live mode and the fallback', () => {
  // Renders the page with ads on and a share port that fails every time, which gives the tests a
  // way into the fallback. The hymn's own collection is there but empty.
  function renderLive() {
    const ads = createFakeAds();
    const backButton = testBackButton();
    const services = fakeServices(
      { morvane: { a: hymn({ title: 'First' }) }, a: {} },
      { ads: ads.port, backButton, share: { shareText: () => Promise.reject(new Error('no share sheet')) } },
    );
    renderPage(
      <NewRootContext.Provider value={() => null}>
        <HomeScreen title="Selvoran" isLive />
      </NewRootContext.Provider>,
      services,
    );
    return { ads, backButton, services };
  }

  it('shows the loaded ad and pushes the loader in the same tap; the next tap shows none', async () => {
    const { ads } = renderLive();
    await screen.findByRole('button', { name: 'First Sub' });
    ads.loadSucceeds();
    await userEvent.click(screen.getByRole('button', { name: 'First Sub' }));
    // The order matters: the callbacks are attached before the ad is shown. The log holds nothing
    // further, so no second ad had been requested by then.
    expect(ads.calls).toEqual(['load', 'callbacks 1', 'show 1']);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'First' })).toBeInTheDocument());
  });

  it('replaces the home page with one that never asks for ads when sharing fails; back then leaves the app', async () => {
    const { ads, backButton, services } = renderLive();
    await screen.findByRole('button', { name: 'First Sub' });
    // The ad is kept so that its ID can be matched against the dispose call later.
    const held = ads.loadSucceeds();
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    // Awaited, because the drawer's content is loaded lazily and may arrive after the menu is
    // opened.
    await userEvent.click(await screen.findByRole('button', { name: 'Share this App' }));
    // The second catalogue read is the sign that a new home page has been built.
    await waitFor(() => expect(services.database.reads).toEqual(['morvane', 'morvane']));
    // The discarded page gave its ad back; the new one loads none.
    await waitFor(() => expect(ads.calls).toEqual(['load', `dispose ${held.id}`]));
    await userEvent.click(await screen.findByRole('button', { name: 'First Sub' }));
    // Opening a hymn from the new page adds nothing to the log: no load and no show.
    expect(ads.calls).toEqual(['load', `dispose ${held.id}`]);
    // The first press takes the hymn's page away and returns to the home page.
    backButton.press();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'First' })).not.toBeInTheDocument());
    // False means that nothing in the app handled the press. Had the new home page been pushed on
    // top of the old one, there would still be a page to go back to.
    expect(backButton.press()).toBe(false);
  });
});
