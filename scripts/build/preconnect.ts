import type { Plugin } from 'vite';
import { backendOrigin } from './contentSecurityPolicy.ts';

/**
 * Opens the connection to the database while the page's scripts still load, so the
 * first read does not wait for it. The SDK's reads are anonymous CORS requests, hence `crossorigin`.
 */
export function preconnectPlugin(emulatorHost: string | undefined): Plugin {
  return {
    name: 'selvoran-preconnect',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'preconnect', href: backendOrigin(emulatorHost), crossorigin: '' }, injectTo: 'head' }],
  };
}
