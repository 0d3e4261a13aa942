/*
 * Checks two settings that have to agree, the page's viewport tag and the Capacitor configuration.
 * Both come from the project's own files, so dropping `cover` from either one fails here.
 */
import indexHtml from '../../../index.html?raw';
import capacitorConfig from '../../../capacitor.config';

describe('the system bars on Android', () => {
  it("hand the insets to the page, which asks for them: Capacitor's SystemBars passes them on only with viewport-fit=cover", () => {
    // As the plugin reads it (SystemBars.java, viewportMetaJSFunction): the last viewport meta tag.
    const viewports = [...new DOMParser().parseFromString(indexHtml, 'text/html').querySelectorAll('meta[name=viewport]')];
    expect(viewports.at(-1)?.getAttribute('content')).toContain('viewport-fit=cover');
    expect(capacitorConfig.plugins?.SystemBars).toMatchObject({ insetsHandling: 'native', initialViewportFitValueHint: 'cover' });
  });
});
