/*
 * Round-trips the settings text through localStorage and checks that it is stored unchanged under
 * SETTINGS_KEY, with null read before the first write.
 */
import { SETTINGS_KEY } from '../preferences';
import { webSettingsStorage } from './preferences';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('webSettingsStorage', () => {
  it('keeps the record in localStorage', async () => {
    expect(await webSettingsStorage.read()).toBeNull();
    await webSettingsStorage.write('{"version":1}');
    expect(localStorage.getItem(SETTINGS_KEY)).toBe('{"version":1}');
    expect(await webSettingsStorage.read()).toBe('{"version":1}');
  });

  it.each(['getItem', 'setItem'] as const)('rejects, never throws, where the browser refuses site data (%s)', async (method) => {
    // getItem and setItem live on the prototype, so the spy goes there.
    vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const call = method === 'getItem' ? () => webSettingsStorage.read() : () => webSettingsStorage.write('{}');
    // A synchronous throw would escape from call() and fail the test, so only a rejected promise
    // passes.
    await expect(call()).rejects.toThrow('insecure');
  });
});
