import { recordingAddressOf, type Hymn } from '../../content/catalogue';
import type { HymnDownloads } from './downloadsRuntime';
import type { KnownSizes } from './knownSizes';

/**
 * What "Download all" would fetch, as far as it is known: the bytes of each hymn neither kept nor on its way whose
 * size an earlier download learned for its recording as the catalogue now gives it. Null when none is known.
 */
export function downloadAllBytes(catalogue: readonly Hymn[], states: HymnDownloads, sizes: KnownSizes): number | null {
  let total: number | null = null;
  for (const hymn of catalogue) {
    const state = states.get(hymn.id);
    if (state !== undefined && state.kind !== 'failed') continue;
    const known = sizes.get(hymn.id);
    if (known?.address === recordingAddressOf(hymn)) total = (total ?? 0) + known.bytes;
  }
  return total;
}
