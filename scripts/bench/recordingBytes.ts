import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { MediaRequest } from '../media/server';
import { parseRange } from '../media/range';
import { SAMPLE_MEDIA_ROOT } from '../seed';

/** Body bytes the media server answered with for `file`: whole files and byte ranges. */
export function recordingBytes(requests: readonly MediaRequest[], file: string): number {
  const size = statSync(join(SAMPLE_MEDIA_ROOT, file)).size;
  return requests
    .filter((r) => r.path === file && r.method === 'GET')
    .reduce((sum, r) => {
      if (r.status === 200) return sum + size;
      const range = parseRange(r.range, size);
      return r.status === 206 && range.kind === 'partial' ? sum + range.end - range.start + 1 : sum;
    }, 0);
}
