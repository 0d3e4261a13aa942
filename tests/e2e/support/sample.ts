import type { Browser } from 'playwright-core';
import { beforeAll, beforeEach } from 'vitest';
import type { Content } from '../../../scripts/content/content';
import { useBrowser } from './browser';
import { useMediaServer, type MediaServer } from './media';
import { loadContent, sampleContent, type StackAddresses } from './stack';

export interface SampleSuite {
  readonly browser: () => Browser;
  readonly media: () => MediaServer;
  /** The sample content as its file holds it, read once for the file. */
  readonly content: () => Content;
}

export interface SampleOptions {
  /** Whether each test starts with the sample loaded, its media on the file's server; off for tests that load their own. */
  readonly load?: boolean;
}

/**
 * A suite over the sample content, with a browser and a media server of the file's own: each test starts
 * with no media requests counted and, unless told otherwise, the sample loaded afresh. Call at suite level.
 */
export function useSampleContent(stack: StackAddresses, { load = true }: SampleOptions = {}): SampleSuite {
  const media = useMediaServer();
  const browser = useBrowser();
  // In an object: the React lint takes a use* helper that calls others for a hook, and refuses a reassigned variable there.
  const sample: { content?: Content } = {};
  beforeAll(async () => {
    sample.content = await sampleContent();
  });
  const read = () => {
    if (!sample.content) throw new Error('the sample content is read in beforeAll');
    return sample.content;
  };
  beforeEach(async () => {
    media().clearRequests();
    if (load) await loadContent(stack, read(), media().url);
  });
  return { browser, media, content: read };
}
