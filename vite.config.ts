import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHintsPlugin } from './scripts/build/compileHints.ts';
import { contentSecurityPolicyPlugin } from './scripts/build/contentSecurityPolicy.ts';
import { pictureHandler } from './scripts/build/pictureHandler.ts';
import { preconnectPlugin } from './scripts/build/preconnect.ts';
import { preloadModulesPlugin } from './scripts/build/preloadModules.ts';
import { backendOptionProblems, EMULATOR_HOST_ENV } from './src/platform/backendOptions.ts';

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build') {
    // A build that cannot reach its backend must not ship; say exactly what is missing.
    const problems = backendOptionProblems(env);
    if (problems.length > 0) {
      throw new Error(`Backend options are missing or malformed:\n  ${problems.join('\n  ')}`);
    }
  }
  return {
    plugins: [
      react(),
      contentSecurityPolicyPlugin(env[EMULATOR_HOST_ENV]),
      preconnectPlugin(env[EMULATOR_HOST_ENV]),
      // The entry starts the first reads and imports the other services and the interface lazily (React, then the screens);
      // the first screen needs them all.
      preloadModulesPlugin(['src/platform/services.ts', 'src/app/runRoot.tsx', 'src/app/rootElement.tsx']),
      compileHintsPlugin(['src/app/runRoot.tsx', 'src/app/rootElement.tsx']),
      VitePWA({
        // A new version waits until the user takes it from the home page, or the app is next started: never a swap mid-reading.
        registerType: 'prompt',
        // Registered by the app on the web only (src/platform/web/serviceWorker.ts), never inside the Android app.
        injectRegister: false,
        manifest: {
          name: 'Selvoran',
          short_name: 'Selvoran',
          description: 'Read and listen to devotional hymns.',
          lang: 'en-US',
          theme_color: '#400404',
          background_color: '#ffffff',
          display: 'standalone',
          orientation: 'portrait',
          start_url: '.',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // Tests build with NODE_ENV=test; the worker is always the quiet, minified one.
          mode: 'production',
          globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest}'],
          // The Android app's page for a web view too old to run it: no browser needs it.
          globIgnores: ['webview-update.html'],
          navigateFallback: 'index.html',
          skipWaiting: false,
          // The first visit's page is taken over as soon as the worker holds every screen's code, so a screen
          // opened later in that visit does not depend on the network either. A new version still waits (skipWaiting).
          clientsClaim: true,
          // A screen's code asked for again after a failed fetch carries a retry query; the stored copy serves it.
          ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^retry$/],
          runtimeCaching: [
            {
              // The font of a chosen script, fetched only once it is chosen, and kept so it shows offline too.
              urlPattern: ({ request }) => request.destination === 'font',
              handler: 'CacheFirst',
              options: { cacheName: 'selvoran-fonts', expiration: { maxEntries: 60 }, cacheableResponse: { statuses: [200] } },
            },
            // Hymn pictures, kept on the device so the catalogue looks right offline; only good answers stay.
            { urlPattern: ({ request }) => request.destination === 'image', handler: pictureHandler },
          ],
        },
      }),
    ],
    server: { host: '127.0.0.1', strictPort: true },
    preview: { host: '127.0.0.1', strictPort: true },
    build: { target: 'es2022', sourcemap: false },
  };
});
