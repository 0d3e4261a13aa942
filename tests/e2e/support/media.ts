import { afterAll, beforeAll } from 'vitest';
import { startMediaServer, type MediaServer } from '../../../scripts/media/server';
import { SAMPLE_MEDIA_ROOT } from '../../../scripts/seed';

export type { MediaServer };

/**
 * A media server of the test file's own, in the test's process, so the test can
 * count requests and switch fault modes directly. Call at suite level; pass
 * `media().url` to loadContent so the app fetches from it.
 */
export function useMediaServer(): () => MediaServer {
  let server: MediaServer | undefined;
  beforeAll(async () => {
    server = await startMediaServer({ root: SAMPLE_MEDIA_ROOT, port: 0 });
  });
  afterAll(() => server?.close());
  return () => {
    if (!server) throw new Error('the media server starts in beforeAll');
    return server;
  };
}
