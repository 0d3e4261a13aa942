/*
 * Checks the app's own Capacitor plugins without running them: the Java classes, the TypeScript
 * adapters and the Android manifest are imported as plain text and matched against each other. A
 * name captured from one side, such as a plugin's registered name, is looked up in the other, so
 * renaming it on one side alone fails here. The patterns depend on how the sources are laid out,
 * so a change of formatting can fail a test too.
 */
import { describe, expect, it } from 'vitest';
import manifestXml from '../../../android/app/src/main/AndroidManifest.xml?raw';
import mainActivityJava from '../../../android/app/src/main/java/com/brelvik/morvane/MainActivity.java?raw';
import releaseJava from '../../../android/app/src/main/java/com/brelvik/morvane/MediaSessionReleasePlugin.java?raw';
import mediaSessionPluginJava from '../../../node_modules/@capgo/capacitor-media-session/android/src/main/java/com/capgo/mediasession/MediaSessionPlugin.java?raw';
import mediaSessionServiceJava from '../../../node_modules/@capgo/capacitor-media-session/android/src/main/java/com/capgo/mediasession/MediaSessionService.java?raw';
import noisyJava from '../../../android/app/src/main/java/com/brelvik/morvane/BecomingNoisyPlugin.java?raw';
import wakeLockJava from '../../../android/app/src/main/java/com/brelvik/morvane/ProcessWakeLockPlugin.java?raw';
import releaseSource from './mediaSessionRelease.ts?raw';
import noisySource from './becomingNoisy.ts?raw';
import wakeLockSource from './processWakeLock.ts?raw';

/**
 * Answers the first capture group of each match, in source order, so the `toEqual` checks below
 * compare order as well as names. `matchAll` throws on a pattern without the `g` flag.
 */
const all = (pattern: RegExp, text: string) => [...text.matchAll(pattern)].map((match) => match[1]);

// No build here compiles these plugins: what the page and the Java must agree on is read from both sources.
describe.each([
  { plugin: 'MediaSessionReleasePlugin', java: releaseJava, adapter: releaseSource, calls: 'MediaSessionReleaseCalls', methods: ['release'] },
  { plugin: 'BecomingNoisyPlugin', java: noisyJava, adapter: noisySource, calls: 'BecomingNoisyCalls', methods: ['watch', 'unwatch'] },
  { plugin: 'ProcessWakeLockPlugin', java: wakeLockJava, adapter: wakeLockSource, calls: 'ProcessWakeLockCalls', methods: ['hold', 'release'] },
])('$plugin, as its Java and the page use it', ({ plugin, java, adapter, calls, methods }) => {
  it('is registered under the name the page asks for, before the bridge is made', () => {
    const name = /@CapacitorPlugin\(name = "(\w+)"\)/.exec(java)?.[1];
    expect(adapter).toContain(`registerPlugin<${calls}>('${name}')`);
    // `[^]*` also crosses line ends, so this checks order: the registration has to stand somewhere
    // above `super.onCreate`, where Capacitor builds the bridge from the plugins registered so
    // far.
    expect(mainActivityJava).toMatch(new RegExp(`registerPlugin\\(${plugin}\\.class\\);[^]*super\\.onCreate`));
  });

  it('has the methods the page calls', () => {
    // The whole list is compared, so a Java method added, dropped or moved fails until `methods`
    // in the table follows.
    expect(all(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g, java)).toEqual(methods);
  });
});

describe('the headphones plugin', () => {
  it('sends the event the page listens for, on the broadcast Android sends', () => {
    expect(all(/notifyListeners\("(\w+)"/g, noisyJava)).toEqual(['becomingNoisy']);
    expect(noisySource).toContain("addListener(eventName: 'becomingNoisy'");
    expect(noisyJava).toContain('"android.media.AUDIO_BECOMING_NOISY"');
  });
});

describe('the media session release', () => {
  it("reaches the playback service's session through the fields the media session plugin has", () => {
    expect(mediaSessionPluginJava).toContain('@CapacitorPlugin(name = "MediaSession")');
    expect(releaseJava).toContain('getBridge().getPlugin("MediaSession")');
    // `[^,]+` skips the first argument; the field's name is the string after it.
    const fields = all(/privateField\([^,]+, "(\w+)"\)/g, releaseJava);
    expect(fields).toEqual(['service', 'mediaSession']);
    // The release plugin names these fields in strings, which no compiler checks against the
    // package. The four-space indent ties the match to a member of the class, not a local
    // variable.
    expect(mediaSessionPluginJava).toMatch(/^ {4}private MediaSessionService service;$/m);
    expect(mediaSessionServiceJava).toMatch(/^ {4}private MediaSessionCompat mediaSession;$/m);
  });
});

it('the app may hold a partial wake lock', () => {
  // The attribute is read by its namespace, so the prefix the manifest gives it does not matter.
  const permissions = [...new DOMParser().parseFromString(manifestXml, 'application/xml').querySelectorAll('uses-permission')].map((element) =>
    element.getAttributeNS('http://schemas.android.com/apk/res/android', 'name'),
  );
  expect(permissions).toContain('android.permission.WAKE_LOCK');
});
