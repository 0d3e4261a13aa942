/*
 * Replaces the global navigator to check what webShare passes to the share sheet and which
 * failures it lets through: a cancel resolves, the rest reject.
 */
import { webShare } from './share';

afterEach(() => vi.unstubAllGlobals());

function stubShare(share: Navigator['share'] | undefined): void {
  // Builds a new object, so the real navigator stays untouched; undefined for share takes the path
  // without a share sheet.
  vi.stubGlobal('navigator', { ...navigator, share });
}

describe('webShare', () => {
  it('shares the text alone', async () => {
    const share = vi.fn(() => Promise.resolve());
    stubShare(share);
    await webShare.shareText('hello');
    expect(share).toHaveBeenCalledWith({ text: 'hello' });
  });

  it('takes a cancelled sheet as done', async () => {
    // The name AbortError, not the message, marks a cancel.
    stubShare(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    await expect(webShare.shareText('hello')).resolves.toBeUndefined();
  });

  it.each([
    ['the browser has no share sheet', undefined],
    ['the browser refuses', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ])('fails when %s', async (_case, share) => {
    stubShare(share);
    await expect(webShare.shareText('hello')).rejects.toBeDefined();
  });
});
