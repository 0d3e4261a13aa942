/*
 * Pins the colours, sizes and weights of the app's texts and surfaces in the default theme. One
 * page holds all the parts at once, drawn anew for each case, and the checks read the computed
 * style, so they cover what theme, component and style sheet give together. A table covers the
 * single texts, and a last test covers the backgrounds and the play symbol.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ButtonState } from '../audio/ButtonState';
import { CatalogueCard } from '../catalogue/CatalogueCard';
import { hymnFrom } from '../content/catalogue';
import { verseFrom } from '../content/verses';
import { FavouriteToggleStyle } from '../catalogue/FavouriteToggle';
import { HomeDrawer } from '../catalogue/HomeDrawer';
import { fakeServices } from '../platform/testing/fakeServices';
import { PlayPauseButton } from '../reader/PlayPauseButton';
import { VerseCard } from '../reader/VerseCard';
import { ErrorScreen } from '../ui/status/ErrorScreen';
import { LoadingScreen } from '../ui/status/LoadingScreen';
import { NewRootContext } from '../ui/status/refresh';
import { renderPage } from '../ui/testing/renderApp';
import { TitleBar } from '../ui/TitleBar';

/**
 * Written in the rgb form that getComputedStyle gives back, because the comparison is between
 * strings; a hex value would not match.
 */
const MAROON = 'rgb(64, 4, 4)';
const WHITE = 'rgb(255, 255, 255)';
const AMBER = 'rgb(255, 193, 7)';
const nothing = () => undefined;

/**
 * The order of the parts matters: the drawer and the loading screen show the same blessing, and
 * the table tells them apart as the first and the second match. Another part with that text placed
 * before either would shift the two.
 */
function renderScreens() {
  renderPage(
    <NewRootContext.Provider value={() => null}>
      <TitleBar title="Bar title" centred />
      <HomeDrawer title="Drawer title" turnAdsOff={nothing} />
      <FavouriteToggleStyle />
      <CatalogueCard entry={hymnFrom('h', { img: 'x', title: 'Card title', subtitle: 'Card subtitle', url: 'u' })} onOpen={nothing} favourite={false} onToggleFavourite={nothing} />
      <VerseCard verse={verseFrom('v', { sloka: 'Verse line', meaning: 'm', time: 0 })} title="Hymn" onMeaning={nothing} onListenAgain={nothing} />
      <PlayPauseButton state={ButtonState.paused} onPlay={nothing} onPause={nothing} />
      <ErrorScreen title="Error title" />
      <LoadingScreen />
    </NewRootContext.Provider>,
    fakeServices(),
  );
}

const style = (element: Element) => getComputedStyle(element);

// With no setting touched, every text keeps the look the app was designed with.
describe('the light look', () => {
  // The rows hold functions that find an element, not elements, because the table is built before
  // anything is drawn.
  it.each([
    ['app bar title', () => screen.getByText('Bar title'), { color: WHITE, fontSize: '22px', fontWeight: '700' }],
    ['drawer title', () => screen.getByText('Drawer title'), { color: WHITE, fontSize: '24px', fontWeight: '700' }],
    ['drawer blessing', () => screen.getAllByText('सर्वे जनाः सुखिनो भवन्तु')[0], { color: AMBER, fontSize: '16px', fontWeight: '700' }],
    ['drawer action', () => screen.getByText('Rate this App'), { color: MAROON, fontSize: '16px', fontWeight: '700' }],
    ['card title', () => screen.getByText('Card title', { exact: false }), { color: MAROON, fontSize: '20px', fontWeight: '800' }],
    ['card subtitle', () => screen.getByText('Card subtitle'), { color: MAROON, fontSize: '18px', fontWeight: '400' }],
    ['favourite toggle', () => screen.getByRole('button', { name: 'Favourite' }), { color: MAROON, fontSize: '24px', borderStyle: 'none' }],
    ['verse text', () => screen.getByText('Verse line'), { color: MAROON, fontSize: '20px' }],
    ['reader button', () => screen.getByRole('button', { name: 'फिर से सुनो' }), { color: MAROON, fontSize: '20px' }],
    ['error heading', () => screen.getByText('Error loading page'), { color: MAROON, fontSize: '20px', fontWeight: '800' }],
    ['error text', () => screen.getByText('Please check your network connection and refresh'), { color: MAROON, fontSize: '20px' }],
    ['refresh button', () => screen.getByRole('button', { name: 'Refresh' }), { color: MAROON, fontSize: '18px', fontWeight: '400' }],
    ['loading blessing', () => screen.getAllByText('सर्वे जनाः सुखिनो भवन्तु')[1], { color: MAROON, fontSize: '20px', fontWeight: '800' }],
  ])('%s', (_name, find, expected) => {
    renderScreens();
    const element = find();
    // Picking a match by index gives undefined when there are too few, so this fails with a plain
    // message instead of an error from getComputedStyle. It also narrows the type for the next
    // line.
    if (!element) throw new Error('not shown');
    // Compares just the properties named in the row, so a row without a weight, such as the verse
    // text, leaves the weight free.
    expect(style(element)).toMatchObject(expected);
  });

  it('draws bars in maroon, the play symbol at 40 in maroon, and pages on white', () => {
    renderScreens();
    // A background is not inherited, so it is read from the element that paints the bar and not
    // from the title's own element.
    expect(style(screen.getByText('Bar title').closest('header') as Element).backgroundColor).toBe(MAROON);
    expect(style(screen.getByText('Drawer title').parentElement as Element).backgroundColor).toBe(MAROON);
    // The symbol's size is the font size of the svg inside the button, so the svg is measured and
    // not the button around it.
    const playIcon = screen.getByRole('button', { name: 'Play' }).querySelector('svg') as Element;
    expect(style(playIcon)).toMatchObject({ color: MAROON, fontSize: '40px' });
    // The white is checked on the element around the error heading, since the heading has no need
    // of a background of its own.
    expect(style(screen.getByText('Error loading page').parentElement as Element).backgroundColor).toBe(WHITE);
  });
});
