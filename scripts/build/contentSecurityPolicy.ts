import type { Plugin } from 'vite';

/** Where the Firestore SDK sends every read of a real backend. */
const FIRESTORE_ORIGIN = 'https://firestore.googleapis.com';
/** Emulator builds fetch media from local servers on any port. */
const LOOPBACK = 'http://127.0.0.1:*';

/**
 * The web build's policy. Scripts come only from the app's own files; styles
 * may be inline because MUI (emotion) inserts <style> tags at run time and a
 * static host cannot hand out nonces. Recordings and pictures live on any
 * https host, and cached recordings play through blob: addresses.
 */
/** The origin every database read of the build goes to. */
export const backendOrigin = (emulatorHost: string | undefined): string => (emulatorHost ? `http://${emulatorHost}` : FIRESTORE_ORIGIN);

export function contentSecurityPolicy(emulatorHost: string | undefined): string {
  const local = emulatorHost ? [LOOPBACK] : [];
  const backend = backendOrigin(emulatorHost);
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['connect-src', "'self'", backend, 'https:', ...local],
    ['img-src', "'self'", 'https:', 'blob:', 'data:', ...local],
    ['media-src', "'self'", 'https:', 'blob:', 'data:', ...local],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map((words) => words.join(' ')).join('; ');
}

/** Puts the policy first in the page's head, in production builds only (the dev server needs inline scripts). */
export function contentSecurityPolicyPlugin(emulatorHost: string | undefined): Plugin {
  return {
    name: 'selvoran-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(emulatorHost) }, injectTo: 'head-prepend' },
    ],
  };
}
