import { nativeShare } from './share';

/**
 * The share plugin's one call. Follows @capacitor/share 8.0.3, android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java:
 * `share` resolves once a target was chosen, rejects with "Share canceled" when the sheet is closed without one
 * (`activityResult`, RESULT_CANCELED), and with "Can't share while sharing is in progress" for a second sheet.
 */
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
    share.mockRejectedValueOnce(new Error("Can't share while sharing is in progress"));
    await expect(nativeShare.shareText('hello')).rejects.toThrow('in progress');
  });
});
