/**
 * Settles once every module the page preloads (`<link rel="modulepreload">`) has arrived or failed:
 * its bytes are in, whether or not it has run. Loads that ended before the call count by their
 * timing entries, as their links fire no event any more.
 */
export function preloadedModules(page: Document = document, timings: Pick<Performance, 'getEntriesByName'> = performance): Promise<void> {
  const links = [...page.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
  const pending = links.filter((link) => timings.getEntriesByName(link.href).length === 0);
  return Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
        }),
    ),
  ).then(() => undefined);
}
