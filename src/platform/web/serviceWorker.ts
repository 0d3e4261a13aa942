type Host = Pick<Window, 'addEventListener'> & { readonly document: Pick<Document, 'readyState'>; readonly navigator: Partial<Pick<Navigator, 'serviceWorker'>> };

/**
 * Registers the offline worker once the page has loaded, so that it never competes with the first
 * screen. Only the web build calls it: inside the Android app Capacitor serves the bundle itself, and
 * a worker there would keep serving the last version's code after a store update.
 */
export function registerServiceWorker(host: Host = window, url = `${import.meta.env.BASE_URL}sw.js`): void {
  const worker = host.navigator.serviceWorker;
  // The development server builds no worker (it would answer its address with the page), and code
  // changes must show on reload rather than wait behind a stored copy.
  if (!worker || import.meta.env.DEV) return;
  const register = () => void worker.register(url, { scope: import.meta.env.BASE_URL }).catch(() => undefined);
  if (host.document.readyState === 'complete') register();
  else host.addEventListener('load', register, { once: true });
}
