/*
 * Tests the browser's test ads through the port's callbacks and the page's DOM, and the two
 * functions that read their settings from the page address. The helpers build on each other: a
 * load yields an ad, the ad is given its full-screen callbacks, and only then is it shown.
 * Outcomes arrive after the call that caused them, so tests wait for a timer or a microtask before
 * they check.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AdsPort, FullScreenCallbacks, InterstitialAd } from '../ads';
import { adsModeFrom, createWebAds, loadDelayFrom, type WebAdsMode } from './ads';

function loadCallbacks() {
  return { onLoaded: vi.fn<(ad: InterstitialAd) => void>(), onFailedToLoad: vi.fn() };
}

function fullScreenCallbacks() {
  return {
    onShowed: vi.fn<FullScreenCallbacks['onShowed']>(),
    onDismissed: vi.fn<FullScreenCallbacks['onDismissed']>(),
    onFailedToShow: vi.fn<FullScreenCallbacks['onFailedToShow']>(),
  };
}

/**
 * Takes the ad from the first `onLoaded` call. A load that fails never makes that call, so the
 * wait rejects instead of returning.
 */
async function loadedAd(ads: AdsPort): Promise<InterstitialAd> {
  const callbacks = loadCallbacks();
  ads.loadInterstitial('unit', {}, callbacks);
  await waitFor(() => expect(callbacks.onLoaded).toHaveBeenCalled());
  const [ad] = callbacks.onLoaded.mock.calls[0] ?? [];
  if (!ad) throw new Error('no ad');
  return ad;
}

/**
 * In `fail-show` mode the load still succeeds, because only `show()` looks at that mode.
 */
async function shownAd(mode: WebAdsMode = 'serve') {
  const ads = createWebAds({ mode, loadDelayMs: 0 });
  const ad = await loadedAd(ads);
  const callbacks = fullScreenCallbacks();
  ads.setFullScreenCallbacks(ad, callbacks);
  ads.show(ad);
  // `show()` has already queued its outcome as a microtask, so it runs before this await
  // continues.
  await Promise.resolve();
  return { ads, ad, callbacks };
}

describe('createWebAds', () => {
  // Later tests wait for loads that run on `setTimeout`, which would stall if the fake clock
  // stayed in place.
  afterEach(() => vi.useRealTimers());

  it('completes a load after the delay', () => {
    vi.useFakeTimers();
    const callbacks = loadCallbacks();
    createWebAds({ mode: 'serve' }).loadInterstitial('unit', {}, callbacks);
    vi.advanceTimersByTime(299);
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callbacks.onLoaded).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailedToLoad).not.toHaveBeenCalled();
  });

  it('shows a full-screen dialog that holds the focus until "Close ad" dismisses it', async () => {
    // Gives the focus a place to come back to once the ad closes.
    const before = document.body.appendChild(document.createElement('button'));
    before.focus();
    const { ad, callbacks } = await shownAd();

    const dialog = screen.getByRole('dialog', { name: 'Test ad' });
    expect(dialog).toHaveTextContent('Test ad');
    expect(screen.getByRole('button', { name: 'Close ad' })).toHaveFocus();
    expect(callbacks.onShowed).toHaveBeenCalledWith(ad);

    await userEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    expect(dialog).not.toBeInTheDocument();
    expect(callbacks.onDismissed).toHaveBeenCalledWith(ad);
    expect(before).toHaveFocus();
    before.remove();
  });

  it('removes the dialog of a disposed ad without reporting a dismissal', async () => {
    const { ads, ad, callbacks } = await shownAd();
    // Disposing removes the dialog by the same path as closing, but only the close button's
    // handler reports `onDismissed`.
    ads.dispose(ad);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
  });

  it('fails every load when told to', async () => {
    const callbacks = loadCallbacks();
    createWebAds({ mode: 'fail-load', loadDelayMs: 0 }).loadInterstitial('unit', {}, callbacks);
    await waitFor(() => expect(callbacks.onFailedToLoad).toHaveBeenCalledTimes(1));
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
  });

  it('fails every show when told to', async () => {
    const { ad, callbacks } = await shownAd('fail-show');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(callbacks.onFailedToShow).toHaveBeenCalledWith(ad, expect.any(Error));
    expect(callbacks.onShowed).not.toHaveBeenCalled();
  });
});

describe('adsModeFrom', () => {
  it.each([
    ['?ads=fail-load', 'fail-load'],
    ['?x=1&ads=fail-show', 'fail-show'],
    ['?ads=other', 'serve'],
    ['', 'serve'],
  ])('reads %j as %s', (search, mode) => {
    expect(adsModeFrom(search)).toBe(mode);
  });
});

describe('load delay from the page address', () => {
  // Zero is a valid delay. A missing parameter must not turn into zero, so it is read as NaN and
  // ends as undefined, like `soon`; -5 is a number but fails the lower bound.
  it.each([
    ['?adDelay=3000', 3000],
    ['?adDelay=0', 0],
    ['?adDelay=-5', undefined],
    ['?adDelay=soon', undefined],
    ['', undefined],
  ])('%s', (search, expected) => {
    expect(loadDelayFrom(search)).toBe(expected);
  });
});
