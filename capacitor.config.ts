import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brelvik.morvane',
  appName: 'Selvoran',
  webDir: 'dist',
  server: {
    // Loaded instead of the app when the web view is older than minWebViewVersion (Bridge.loadWebView),
    // where the bundle would stop at its first newer syntax and leave the splash screen for ever.
    errorPath: 'webview-update.html',
  },
  android: {
    backgroundColor: '#400404',
    // The bundle is built for ES2022 and calls crypto.randomUUID (Chrome 92); Chrome 94 is the first
    // with all of ES2022 (class static blocks), so nothing the build target lets through can fail.
    minWebViewVersion: 94,
  },
  plugins: {
    SystemBars: {
      // Edge to edge, the page clears the bars itself with env(safe-area-inset-*) (viewport-fit=cover);
      // a web view too old to report them (before 140) is instead placed between the bars.
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
      // Light icons on the maroon bars.
      style: 'DARK',
    },
  },
};

export default config;
