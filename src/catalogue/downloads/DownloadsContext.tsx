import { createContext, useContext } from 'react';
import { ValueNotifier, type ValueListenable } from '../../lib/valueNotifier';
import { useOptionalServices } from '../../ui/services';
import { useObservablePart } from '../../ui/useObservable';
import type { DownloadsHandle } from './downloadsHandle';
import type { HymnDownloads } from './downloadsRuntime';

export const DownloadsContext = createContext<DownloadsHandle | null>(null);

/** The process's downloads; null outside an app that keeps any (a card drawn on its own). */
export function useDownloads(): DownloadsHandle | null {
  return useContext(DownloadsContext);
}

const NONE: ValueListenable<HymnDownloads> = new ValueNotifier<HymnDownloads>(new Map()).readOnly;

/**
 * Whether the hymn is kept, being downloaded, or neither (a failed download is neither: it may be asked
 * for again); the card re-renders only when that changes.
 */
export function useDownloadKind(id: string): 'kept' | 'asked' | null {
  return useObservablePart(useDownloads()?.states ?? NONE, (states) => {
    const state = states.get(id);
    if (!state || state.kind === 'failed') return null;
    return state.kind === 'kept' ? 'kept' : 'asked';
  });
}

/**
 * What a hymn's card shows of its picture: the file kept on the device once the hymn is kept and the
 * platform keeps pictures as files (Android), else the picture's address.
 */
export function useKeptPicture(id: string, address: string): string {
  const offline = useOptionalServices()?.offline;
  const kept = useObservablePart(useDownloads()?.states ?? NONE, (states) => (states.get(id)?.kind === 'kept' ? (offline?.pictureSource(address) ?? null) : null));
  return kept ?? address;
}
