/*
 * Renders the drawer over fake services, taps its rows by their accessible names and checks what
 * reached the ports. `renderDrawer` builds the mocks, puts them in the services and hands them
 * back, so a test can set an outcome before a tap and read the calls after it. Rate and share run
 * through the same two tests by way of `ACTIONS`; the cancelled share sheet and the privacy row
 * have tests of their own.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act } from 'react';
import { ValueNotifier } from '../lib/valueNotifier';
import type { AdsPort } from '../platform/ads';
import type { AppConfig } from '../platform/config';
import { createFakeAds } from '../platform/testing/fakeAds';
import type { Services } from '../platform/services';
import type { SharePort } from '../platform/share';
import type { StoreLauncherPort } from '../platform/storeLauncher';
import { webShare } from '../platform/web/share';
import { ServicesProvider } from '../ui/services';
import { HomeDrawer } from './HomeDrawer';
import { renderThemed } from '../ui/testing/render';

/**
 * The drawer reads only `storeHost` of this; the other fields are there to satisfy the type.
 */
const config: AppConfig = {
  backend: { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 's' },
  emulatorHost: undefined,
  adUnitId: 'unit',
  storeHost: 'store.example',
};

const RATE_REQUEST = { androidAppId: 'com.brelvik.morvane', iOSAppId: null, writeReview: true, iOSBeta: false };
/**
 * The host in this text is the `storeHost` above, so a change to one needs the same change to the
 * other.
 */
const SHARE_TEXT = 'Download the Ardenvale App in Play Store: https://store.example/store/apps/details?id=com.brelvik.morvane';

/**
 * A port passed in takes the mock's place in the services, but the returned `share` and
 * `storeLauncher` are still the default mocks. A test that brings its own port has to watch that
 * one instead.
 */
function renderDrawer(ports: { share?: SharePort; storeLauncher?: StoreLauncherPort } = {}) {
  const share = { shareText: vi.fn<SharePort['shareText']>(() => Promise.resolve()) };
  const storeLauncher = { launch: vi.fn<StoreLauncherPort['launch']>(() => Promise.resolve()) };
  const turnAdsOff = vi.fn();
  const privacyChoicesRequired = new ValueNotifier(false);
  // The two keys after the spread replace the fake's own. The drawer gets the read-only side of
  // the notifier, while the test keeps the writable one to switch the requirement on later.
  const ads = { ...createFakeAds().port, privacyChoicesRequired: privacyChoicesRequired.readOnly, showPrivacyChoices: vi.fn<AdsPort['showPrivacyChoices']>(() => Promise.resolve()) };
  // The drawer reaches only these services.
  const services = { config, ads, share: ports.share ?? share, storeLauncher: ports.storeLauncher ?? storeLauncher } as Partial<Services> as Services;
  renderThemed(
    <ServicesProvider services={services}>
      <HomeDrawer title="Home Title" turnAdsOff={turnAdsOff} />
    </ServicesProvider>,
  );
  return { share, storeLauncher, turnAdsOff, privacyChoicesRequired, ads };
}

type Ports = ReturnType<typeof renderDrawer>;

/**
 * `mock` is a function because the ports exist only once a test has rendered. `sent` is the
 * argument list of one call, so two taps must leave `[sent, sent]` in `mock.calls`.
 */
const ACTIONS = [
  { label: 'Rate this App', mock: (ports: Ports) => ports.storeLauncher.launch, sent: [RATE_REQUEST] },
  { label: 'Share this App', mock: (ports: Ports) => ports.share.shareText, sent: [SHARE_TEXT] },
];

afterEach(() => vi.unstubAllGlobals());

describe('HomeDrawer', () => {
  it('shows the title and the blessing over the two actions and the reading settings', () => {
    renderDrawer();
    expect(screen.getByRole('heading', { name: 'Home Title' })).toBeInTheDocument();
    expect(screen.getByText('सर्वे जनाः सुखिनो भवन्तु')).toHaveAttribute('lang', 'sa');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Rate this App', 'Share this App', 'Reading settings']);
  });

  it.each(ACTIONS)('$label sends one request per tap, with the same values, and stays open', async ({ label, mock, sent }) => {
    const ports = renderDrawer();
    await userEvent.click(screen.getByRole('button', { name: label }));
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(mock(ports).mock.calls).toEqual([sent, sent]);
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    expect(ports.turnAdsOff).not.toHaveBeenCalled();
  });

  it.each(ACTIONS)('$label runs the fallback once for every failed request', async ({ label, mock }) => {
    const ports = renderDrawer();
    // Rejects on each call, not just the next, so both taps below fail and the fallback count goes
    // from 1 to 2.
    mock(ports).mockRejectedValue(new Error('unavailable'));
    const button = screen.getByRole('button', { name: label });
    await userEvent.click(button);
    expect(ports.turnAdsOff).toHaveBeenCalledTimes(1);
    await userEvent.click(button);
    expect(ports.turnAdsOff).toHaveBeenCalledTimes(2);
  });

  it('takes a cancelled share sheet as no failure', async () => {
    // The real `webShare` runs here over a stubbed browser function, so the `AbortError` takes the
    // whole path from the browser's share call to the drawer's fallback.
    const share = vi.fn(() => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    vi.stubGlobal('navigator', { ...navigator, share });
    const { turnAdsOff } = renderDrawer({ share: webShare });
    await userEvent.click(screen.getByRole('button', { name: 'Share this App' }));
    expect(share).toHaveBeenCalledWith({ text: SHARE_TEXT });
    expect(turnAdsOff).not.toHaveBeenCalled();
  });

  it('offers "Privacy choices" only once the consent service says they are required, and opens its form', async () => {
    const { privacyChoicesRequired, ads } = renderDrawer();
    expect(screen.queryByRole('button', { name: 'Privacy choices' })).not.toBeInTheDocument();
    // `act` flushes the redraw, so the row is there for the next line. `void` keeps the assigned
    // `true` from becoming the callback's return value.
    act(() => void (privacyChoicesRequired.value = true));
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Rate this App', 'Share this App', 'Reading settings', 'Privacy choices']);
    // Only the first tap is rejected. The second gets the mock's resolved default, which shows
    // that a failed form leaves the row in place and usable.
    ads.showPrivacyChoices.mockRejectedValueOnce(new Error('Error when show privacy form'));
    await userEvent.click(screen.getByRole('button', { name: 'Privacy choices' }));
    await userEvent.click(screen.getByRole('button', { name: 'Privacy choices' }));
    expect(ads.showPrivacyChoices).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Privacy choices' })).toBeInTheDocument();
  });
});
