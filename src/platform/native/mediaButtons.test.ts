/*
 * Checks that Android's media buttons reach the app, partly by reading manifests and Java sources
 * as text and partly by running a session against a fake plugin. The receiver found by imitating
 * the manifest merge is handed to the fake device, which ties the two halves together. The
 * remaining tests hold the Java sources to the manifest and to the plugin's public classes.
 */
import { parse as parseJava } from 'java-parser';
import { beforeEach, describe, expect, it } from 'vitest';
import manifestXml from '../../../android/app/src/main/AndroidManifest.xml?raw';
import mediaSessionManifestXml from '../../../node_modules/@capgo/capacitor-media-session/android/src/main/AndroidManifest.xml?raw';
import { settle } from '../testing/fakeAudio';
import { FakeMediaSessionPlugin } from '../testing/fakeMediaSessionPlugin';
import { recordedMediaActions } from '../testing/recordedMediaActions';
import { createNativeMediaSession } from './mediaSession';

/**
 * Attributes are looked up by namespace address, so the prefix a manifest binds to it does not
 * matter.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';
const APP_PACKAGE = 'com.brelvik.morvane';
const MEDIA_BUTTON = 'android.intent.action.MEDIA_BUTTON';

/** The media session plugin's Java sources, by path. */
const mediaSessionSources = import.meta.glob<string>('../../../node_modules/@capgo/capacitor-media-session/android/src/main/java/**/*.java', {
  query: '?raw',
  import: 'default',
  eager: true,
});
/** The app's own Java sources, which no build here compiles, by path. */
const javaSources = import.meta.glob<string>('../../../android/app/src/main/java/**/*.java', { query: '?raw', import: 'default', eager: true });

const parseXml = (xml: string) => new DOMParser().parseFromString(xml, 'application/xml');
/**
 * A name with a leading dot is relative to its manifest's package: '.MediaButtonForwarder' becomes
 * APP_PACKAGE followed by '.MediaButtonForwarder'. Full names pass through, and a missing name
 * gives an empty string.
 */
const nameOf = (element: Element, manifestPackage: string) => {
  const name = element.getAttributeNS(ANDROID_NS, 'name') ?? '';
  return name.startsWith('.') ? manifestPackage + name : name;
};

/** The receivers of media buttons once the manifest merger has put the plugin's manifest under the app's. */
function mergedMediaButtonReceivers(): string[] {
  const app = parseXml(manifestXml);
  // A receiver marked tools:node="remove" in the app's manifest takes the plugin's receiver of the
  // same name out of the merge. Names are expanded first, so both spellings compare equal.
  const removed = new Set([...app.querySelectorAll('receiver')].filter((receiver) => receiver.getAttributeNS(TOOLS_NS, 'node') === 'remove').map((receiver) => nameOf(receiver, APP_PACKAGE)));
  const handlesMediaButtons = (receiver: Element) => [...receiver.querySelectorAll('intent-filter > action')].some((action) => action.getAttributeNS(ANDROID_NS, 'name') === MEDIA_BUTTON);
  // Each manifest's names are resolved against its own package, the plugin's included, before the
  // removed ones are dropped.
  const declared = [
    ...[...app.querySelectorAll('receiver')].filter(handlesMediaButtons).map((receiver) => nameOf(receiver, APP_PACKAGE)),
    ...[...parseXml(mediaSessionManifestXml).querySelectorAll('receiver')].filter(handlesMediaButtons).map((receiver) => nameOf(receiver, 'com.capgo.mediasession')),
  ];
  return declared.filter((name) => !removed.has(name));
}

let device: FakeMediaSessionPlugin;
beforeEach(() => {
  device = new FakeMediaSessionPlugin();
});

describe('media buttons on Android', () => {
  it('go to a receiver of the app, which passes a press to a reader and drops one after the reader closed', async () => {
    const receivers = mergedMediaButtonReceivers();
    // Exactly one, or androidx finds no receiver for the notification's buttons.
    expect(receivers).toEqual([`${APP_PACKAGE}.MediaButtonForwarder`]);
    device.mediaButtonReceiver = receivers[0] ?? '';
    const { calls, record } = recordedMediaActions();
    const control = createNativeMediaSession({ plugin: device.plugin, loadPicture: async () => null }).open({ title: 'Gangā', artist: 'Selvoran', artwork: null }, record);
    control.setPlaying(true);
    await settle();
    device.mediaButton('pause');
    control.close();
    await settle();
    // A press can still come from the system after the reader closed; it must neither throw nor
    // add to calls, which keeps just the earlier 'pause'.
    expect(() => device.mediaButton('play')).not.toThrow();
    expect(calls).toEqual(['pause']);
  });

  it("keep the plugin's playback service to the app alone", () => {
    // If the service is not declared, both values are undefined and the comparison fails. The
    // tools:replace entry matters because the merger otherwise reports a conflict when the library
    // declares another value for the same attribute.
    const service = [...parseXml(manifestXml).querySelectorAll('service')].find((element) => nameOf(element, APP_PACKAGE) === 'com.capgo.mediasession.MediaSessionService');
    expect([service?.getAttributeNS(ANDROID_NS, 'exported'), service?.getAttributeNS(TOOLS_NS, 'replace')]).toEqual(['false', 'android:exported']);
  });
});

describe("the app's own Java sources", () => {
  // The parser throws on a syntax error; types and missing symbols are not checked.
  it.each(Object.entries(javaSources))('%s parses as Java', (_path, source) => {
    expect(() => parseJava(source)).not.toThrow();
  });

  it('declare every class the manifest names', () => {
    // Turns a path into a class name: what follows '/java/' loses its '.java' and its slashes
    // become dots, so 'a/b/C.java' gives 'a.b.C'. This relies on each class having a file of its
    // own name.
    const declared = Object.keys(javaSources).map((path) => path.replace(/^.*\/java\//, '').replace(/\.java$/, '').replaceAll('/', '.'));
    // Names outside the app's package belong to libraries and have no source here, so they are
    // left out.
    const named = [...parseXml(manifestXml).querySelectorAll('activity, receiver, service')]
      .map((element) => nameOf(element, APP_PACKAGE))
      .filter((name) => name.startsWith(`${APP_PACKAGE}.`));
    expect(declared).toEqual(expect.arrayContaining(named));
  });

  it("use only the media session plugin's public classes", () => {
    const used = Object.values(javaSources).flatMap((source) => [...source.matchAll(/^import com\.capgo\.mediasession\.(\w+);/gm)].map((match) => match[1]));
    // Without this, an empty list of imports would satisfy arrayContaining and the test would
    // check nothing.
    expect(used.length).toBeGreaterThan(0);
    // Java lets another package import a class only if it is public, so a package-private one
    // would break the app's build. Only declarations that begin a line with 'public class' are
    // counted.
    const publicClasses = Object.values(mediaSessionSources).flatMap((source) => [...source.matchAll(/^public class (\w+)/gm)].map((match) => match[1]));
    expect(publicClasses).toEqual(expect.arrayContaining(used));
  });
});
