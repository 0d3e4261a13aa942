/*
 * Checks whose catalogue read the handle gives the downloads as roots come and go. The start
 * function passed to the handle captures the lookup it receives, so the test can call that lookup
 * directly, and the runtime it resolves to does nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Hymn } from '../../content/catalogue';
import { ValueNotifier } from '../../lib/valueNotifier';
import { DownloadsHandle, type RootCatalogue } from './downloadsHandle';
import type { DownloadsRuntime, HymnDownloads } from './downloadsRuntime';
import type { KnownSizes } from './knownSizes';

const idle: DownloadsRuntime = {
  states: new ValueNotifier<HymnDownloads>(new Map()).readOnly,
  knownSizes: new ValueNotifier<KnownSizes>(new Map()).readOnly,
  persistRefused: new ValueNotifier(false).readOnly,
  download: () => undefined,
  downloadIds: () => undefined,
  renew: () => undefined,
  remove: () => undefined,
  dispose: () => undefined,
};

describe("the downloads' catalogue", () => {
  it('is the newest root\'s read, or an older root\'s where it has none, and no longer that of a root that went', async () => {
    let catalogue: RootCatalogue = () => undefined;
    const handle = new DownloadsHandle(async (rootCatalogue) => {
      catalogue = rootCatalogue;
      return idle;
    });
    // A handle begins stopped, and a runtime that arrives while it is stopped is disposed of
    // instead of followed, so opening comes first.
    handle.open();
    await handle.runtime();
    const older = Promise.resolve<readonly Hymn[]>([]);
    const newer = Promise.resolve<readonly Hymn[]>([]);
    const olderGoes = handle.showRoot(() => older);
    // This root is the newest but has no read yet, so the lookup falls through to the older one.
    const newerGoes = handle.showRoot(() => undefined);
    expect(catalogue()).toBe(older);
    newerGoes();
    const newest = handle.showRoot(() => newer);
    expect(catalogue()).toBe(newer);
    newest();
    olderGoes();
    expect(catalogue()).toBeUndefined();
  });
});
