/*
 * Reads the Android project's XML files as text, along with two files of installed plugins, and
 * checks the settings that have to agree between them. A mismatch here would break no TypeScript:
 * it would show only on a device, as a backup without the user's preferences or a playback service
 * that may not start. Nothing is built or run.
 */
import manifestXml from '../../../android/app/src/main/AndroidManifest.xml?raw';
import backupXml from '../../../android/app/src/main/res/xml/backup_rules.xml?raw';
import extractionXml from '../../../android/app/src/main/res/xml/data_extraction_rules.xml?raw';
import filePathsXml from '../../../android/app/src/main/res/xml/file_paths.xml?raw';
import preferencesConfigurationJava from '../../../node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java?raw';
import mediaSessionManifestXml from '../../../node_modules/@capgo/capacitor-media-session/android/src/main/AndroidManifest.xml?raw';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const parse = (xml: string) => new DOMParser().parseFromString(xml, 'application/xml');
/**
 * Looked up by namespace, so the prefix a manifest gives it does not matter.
 */
const permissions = (xml: string) => [...parse(xml).querySelectorAll('uses-permission')].map((element) => element.getAttributeNS(ANDROID_NS, 'name'));

/** Each rule of a backup file as `section: include|exclude domain/path`. */
function rules(xml: string): string[] {
  // Preferences included under `cloud-backup` read `cloud-backup: include
  // sharedpref/CapacitorStorage.xml`.
  return [...parse(xml).querySelectorAll('include, exclude')].map(
    (rule) => `${rule.parentElement?.tagName}: ${rule.tagName} ${rule.getAttribute('domain')}/${rule.getAttribute('path')}`,
  );
}

describe('the Android project', () => {
  it("backs up the preferences plugin's store alone, in every kind of backup", () => {
    // Taken from the plugin's own source: if an update renamed its store, the rules would go on
    // naming a file that is no longer written.
    const store = /DEFAULTS\.group = "([^"]+)"/.exec(preferencesConfigurationJava)?.[1];
    expect(store).toBe('CapacitorStorage');
    expect(rules(backupXml)).toEqual([`full-backup-content: include sharedpref/${store}.xml`]);
    expect(rules(extractionXml)).toEqual([`cloud-backup: include sharedpref/${store}.xml`, `device-transfer: include sharedpref/${store}.xml`]);
    const application = parse(manifestXml).querySelector('application');
    // Which of the two files applies depends on the Android version, so the manifest has to name
    // both.
    expect([application?.getAttributeNS(ANDROID_NS, 'fullBackupContent'), application?.getAttributeNS(ANDROID_NS, 'dataExtractionRules')]).toEqual([
      '@xml/backup_rules',
      '@xml/data_extraction_rules',
    ]);
  });

  it('shares files from the cache folder only', () => {
    expect([...parse(filePathsXml).documentElement.children].map((path) => path.tagName)).toEqual(['cache-path']);
  });

  it("declares the foreground service type of the media session plugin's playback service", () => {
    const service = parse(mediaSessionManifestXml).querySelector('service');
    expect(service?.getAttributeNS(ANDROID_NS, 'foregroundServiceType')).toBe('mediaPlayback');
    // The build merges the plugin's manifest into the app's, so a permission counts whichever of
    // them declares it.
    expect([...permissions(mediaSessionManifestXml), ...permissions(manifestXml)]).toEqual(
      expect.arrayContaining(['android.permission.FOREGROUND_SERVICE', 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK']),
    );
  });
});
