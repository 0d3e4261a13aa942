/*
 * Checks when the promise for a page's preloaded modules settles, using real link elements in the
 * test document and hand-fired load and error events. Timing entries are faked to stand for loads
 * that ended earlier. Links must be added before the call, which looks them up once, and events
 * fired after it, once its listeners are attached.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preloadedModules } from './preloadedModules';

const preload = (href: string) => {
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.href = href;
  document.head.append(link);
  return link;
};

/** Timing entries for the addresses whose loads ended before the call. */
const ended = (...addresses: string[]) => ({ getEntriesByName: (name: string) => (addresses.includes(name) ? [{} as PerformanceEntry] : []) });

/**
 * Waits one timer task, by which time promise reactions already due have run, so false means the
 * promise is still pending rather than merely late.
 */
const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((r) => setTimeout(r));
  return done;
};

// The document is shared between tests: a link left behind would stay pending in the next one and
// keep the empty page from settling.
afterEach(() => document.head.querySelectorAll('link').forEach((link) => link.remove()));

describe('preloadedModules', () => {
  it('settles once every preloaded module has arrived or failed, not before', async () => {
    const a = preload('http://app.test/a.js');
    const b = preload('http://app.test/b.js');
    const all = preloadedModules(document, ended());
    a.dispatchEvent(new Event('load'));
    expect(await settled(all)).toBe(false);
    b.dispatchEvent(new Event('error'));
    expect(await settled(all)).toBe(true);
  });

  it('counts a module whose load ended before the call by its timing entry', async () => {
    preload('http://app.test/a.js');
    const late = preload('http://app.test/b.js');
    // No event is ever fired for a.js; its timing entry alone takes it off the waiting list.
    const all = preloadedModules(document, ended('http://app.test/a.js'));
    expect(await settled(all)).toBe(false);
    late.dispatchEvent(new Event('load'));
    expect(await settled(all)).toBe(true);
  });

  it('settles at once for a page that preloads nothing', async () => {
    expect(await settled(preloadedModules(document, ended()))).toBe(true);
  });
});
