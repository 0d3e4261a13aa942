import { nativeShare } from './share';

const share = vi.hoisted(() => vi.fn<(options: { text: string }) => Promise<object>>(() => Promise.resolve({})));
vi.mock('@capacitor/share', () => ({ Share: { share } }));

describe('nativeShare', () => {
  it('shares the text alone', async () => {
    await nativeShare.shareText('hello');
    expect(share).toHaveBeenCalledWith({ text: 'hello' });
  });

  it('takes a cancelled sheet as done', async () => {
    share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(nativeShare.shareText('hello')).resolves.toBeUndefined();
  });

  it('fails when the plugin fails', async () => {
    share.mockRejectedValueOnce(new Error('Share API not available in this browser'));
    await expect(nativeShare.shareText('hello')).rejects.toThrow('not available');
  });
});
