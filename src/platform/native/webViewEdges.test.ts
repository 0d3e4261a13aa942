import capacitorConfig from '../../../capacitor.config';
import mainActivityJava from '../../../android/app/src/main/java/com/brelvik/morvane/MainActivity.java?raw';
import recoveryJava from '../../../android/app/src/main/java/com/brelvik/morvane/RendererGoneRecovery.java?raw';
import bridgeJava from '../../../node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java?raw';
import bridgeWebViewClientJava from '../../../node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebViewClient.java?raw';
import webViewListenerJava from '../../../node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/WebViewListener.java?raw';
import updatePageHtml from '../../../public/webview-update.html?raw';

/** Capacitor's own files of the web build: `server.errorPath` names one of them. */
const publicFiles = import.meta.glob<string>('../../../public/*.html', { query: '?raw', import: 'default', eager: true });

/** Which of the page's parts shows in a web view with this user agent, its script run as the page would. */
function shownPart(userAgent: string): string[] {
  const page = new DOMParser().parseFromString(updatePageHtml, 'text/html');
  const script = page.querySelector('script')?.textContent ?? '';
  new Function('document', 'navigator', script)(page, { userAgent });
  return [...page.querySelectorAll('main')].filter((part) => !part.hidden).map((part) => part.querySelector('h1')?.textContent ?? '');
}

const webView = (chrome: string) => `Mozilla/5.0 (Linux; Android 9; Pixel 3 Build/PQ3A.190801.002; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chrome} Mobile Safari/537.36`;

describe('a web view older than the app needs', () => {
  it('is shown a page of the web build in place of the app, as Bridge.loadWebView does with server.errorPath', () => {
    // Bridge.java: below the minimum, the error page is loaded instead of the app when one is configured.
    expect(bridgeJava).toMatch(/if \(!this\.isMinimumWebViewInstalled\(\)\) \{\s*String errorUrl = this\.getErrorUrl\(\);\s*if \(errorUrl != null\) \{\s*webView\.loadUrl\(errorUrl\);\s*return;/);
    const errorPath = capacitorConfig.server?.errorPath ?? '';
    expect(publicFiles[`../../../public/${errorPath}`]).toBe(updatePageHtml);
    const page = new DOMParser().parseFromString(updatePageHtml, 'text/html');
    expect(Number(page.body.dataset.minimumWebview)).toBe(capacitorConfig.android?.minWebViewVersion);
  });

  it.each([
    { case: 'Chrome 59, as Android 8 shipped', userAgent: webView('59.0.3071.125'), shown: 'Please update Android System WebView' },
    { case: 'Chrome 93, one short of the minimum', userAgent: webView('93.0.4577.82'), shown: 'Please update Android System WebView' },
    { case: 'a user agent naming no Chrome', userAgent: 'Mozilla/5.0 (Linux; Android 7.0; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Mobile Safari/537.36', shown: 'Please update Android System WebView' },
    // The same page stands in for the app's own when that fails to load (BridgeWebViewClient.onReceivedError).
    { case: 'Chrome 94, when the page failed to load', userAgent: webView('94.0.4606.85'), shown: 'Selvoran could not start' },
    { case: 'Chrome 131, when the page failed to load', userAgent: webView('131.0.6778.135'), shown: 'Selvoran could not start' },
  ])('with $case, the page says $shown', ({ userAgent, shown }) => {
    expect(shownPart(userAgent)).toEqual([shown]);
  });

  it('says it in Hindi too, marked as Hindi', () => {
    const page = new DOMParser().parseFromString(updatePageHtml, 'text/html');
    expect([...page.querySelectorAll('main')].map((part) => part.querySelector('[lang="hi"]')?.textContent)).toEqual([expect.stringMatching(/[\u0900-\u097f]/), expect.stringMatching(/[\u0900-\u097f]/)]);
  });
});

/** A Java method's parameter types, from its declaration in `source`. */
function parameterTypes(source: string, method: string): string[] | null {
  const declared = new RegExp(`public boolean ${method}\\(([^)]*)\\)`).exec(source);
  return declared?.[1]?.split(',').map((parameter) => parameter.trim().split(/\s+/)[0] ?? '') ?? null;
}

describe("a crash of the web view's renderer", () => {
  it("is answered by the app's own listener, which Capacitor's web view client asks", () => {
    // BridgeWebViewClient.java: the renderer's end is handled when one of the bridge's listeners says so.
    expect(bridgeWebViewClientJava).toMatch(/result = listener\.onRenderProcessGone\(view, detail\) \|\| result;/);
    expect(parameterTypes(recoveryJava, 'onRenderProcessGone')).toEqual(parameterTypes(webViewListenerJava, 'onRenderProcessGone'));
    expect(recoveryJava).toMatch(/@Override\s+public boolean onRenderProcessGone/);
    expect(recoveryJava).toMatch(/public class RendererGoneRecovery extends WebViewListener/);
    expect(mainActivityJava).toMatch(/super\.onCreate\(savedInstanceState\);[\s\S]*bridge\.addWebViewListener\(new RendererGoneRecovery\(this\)\)/);
    // Always handled (true), so that the system does not end the app: recreated, or closed when lost again at once.
    const handler = /public boolean onRenderProcessGone[^{]*\{([\s\S]*)\n {4}\}/.exec(recoveryJava)?.[1] ?? '';
    expect([...handler.matchAll(/return (\w+);/g)].map((match) => match[1])).toEqual(['true']);
  });
});
