/*
 * Reads the Android manifest as text and checks the orientation declared by the activity with the
 * launcher category. The native orientation port's lock does nothing, so the portrait rule rests
 * on this attribute.
 */
import manifestXml from '../../../android/app/src/main/AndroidManifest.xml?raw';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

describe('Android orientation', () => {
  it('the launcher activity allows portrait upright and upside down, and nothing else', () => {
    const manifest = new DOMParser().parseFromString(manifestXml, 'application/xml');
    const launcher = [...manifest.querySelectorAll('activity')].find((activity) =>
      [...activity.querySelectorAll('intent-filter category')].some((category) => category.getAttributeNS(ANDROID_NS, 'name') === 'android.intent.category.LAUNCHER'),
    );
    expect(launcher?.getAttributeNS(ANDROID_NS, 'screenOrientation')).toBe('userPortrait');
  });
});
