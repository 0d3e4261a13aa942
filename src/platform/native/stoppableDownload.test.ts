/*
 * Loads the activity, the plugin and the page's adapter as raw text and matches regular
 * expressions against them. The plugin name captured from the Java must appear in the adapter's
 * text, and the method, option and event names must equal the values expected here, so a rename in
 * the Java alone fails.
 */
import { Directory } from '@capacitor/filesystem';
import mainActivityJava from '../../../android/app/src/main/java/com/brelvik/morvane/MainActivity.java?raw';
import pluginJava from '../../../android/app/src/main/java/com/brelvik/morvane/StoppableDownloadPlugin.java?raw';
import adapterSource from './stoppableDownload.ts?raw';

const all = (pattern: RegExp, text: string) => [...text.matchAll(pattern)].map((match) => match[1]);

// No build here compiles the plugin: what the page and the Java must agree on is read from both sources.
describe('the download plugin of the app, as its Java and the page use it', () => {
  it('is registered under the name the page asks for, before the bridge is made', () => {
    const name = /@CapacitorPlugin\(name = "(\w+)"\)/.exec(pluginJava)?.[1];
    expect(adapterSource).toContain(`registerPlugin<StoppableDownloadCalls>('${name}')`);
    // Only whitespace and line comments may stand between the two calls, so a statement put
    // between them fails the match too.
    expect(mainActivityJava).toMatch(/registerPlugin\(StoppableDownloadPlugin\.class\);\s*(\/\/.*\s*)*super\.onCreate/);
  });

  it('has the methods, options and events the page uses', () => {
    expect(all(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g, pluginJava)).toEqual(['download', 'cancel']);
    // Sets ignore order and repeated reads of an option; the method and progress lists must match
    // in source order.
    expect(new Set(all(/call\.get(?:String|Int)\("(\w+)"\)/g, pluginJava))).toEqual(new Set(['id', 'url', 'path', 'directory', 'connectTimeout', 'readTimeout']));
    expect(all(/progress\.put\("(\w+)"/g, pluginJava)).toEqual(['id', 'url', 'bytes', 'contentLength']);
    expect(all(/"(\w+)"\.equals\(directory\)/g, pluginJava)).toEqual([Directory.Cache]);
    expect(pluginJava).toMatch(/: getContext\(\)\.getFilesDir\(\);/);
    expect(pluginJava).toContain('call.reject("Error downloading file: " + error.getMessage());');
    expect(pluginJava).toContain('call.reject("cancelled", "CANCELLED");');
  });
});
