/*
 * Spies on window.open to check the store address, the cut link back to this page, and the
 * rejection when no window opens.
 */
import { createWebStoreLauncher } from './storeLauncher';

const REQUEST = { androidAppId: 'com.example.app', iOSAppId: null, writeReview: true, iOSBeta: false };

afterEach(() => vi.restoreAllMocks());

describe('createWebStoreLauncher', () => {
  it("opens the app's listing on the store host in a new window, cut off from this page", async () => {
    // The opener starts as this window, so finding null afterwards proves that launch cleared it.
    const opened = { opener: window } as Partial<Window> as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    await createWebStoreLauncher('store.example').launch(REQUEST);
    expect(open).toHaveBeenCalledWith('https://store.example/store/apps/details?id=com.example.app', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('fails when the window is blocked', async () => {
    // window.open returns null for a blocked popup.
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(createWebStoreLauncher('store.example').launch(REQUEST)).rejects.toThrow();
  });
});
