import { createContext, useContext, type ComponentType } from 'react';
import { ValueNotifier, type ValueListenable } from '../../lib/valueNotifier';
import { useObservablePart } from '../../ui/useObservable';
import { useDownloadKind } from '../downloads/DownloadsContext';
import type { CopiedHymns } from './copiedHymns';
import { offlineCode } from './lazyOfflineCode';

/** The hymns copied on the device, as the catalogue's cards see them; never known outside a catalogue. */
export const CopiedHymnsContext = createContext<ValueListenable<CopiedHymns>>(new ValueNotifier<CopiedHymns>(null).readOnly);

/**
 * The mark for the hymn's card when it cannot open now (the device is offline and the hymn is neither
 * downloaded nor visited), else null; the card re-renders only when that changes.
 */
export function useConnectionMark(id: string): ComponentType<{ readonly id: string }> | null {
  const downloaded = useDownloadKind(id) === 'kept';
  const uncopied = useObservablePart(useContext(CopiedHymnsContext), (copied) => copied !== null && !copied.has(id));
  // The copies are looked up only by the offline code, so it has come by the time one is known.
  return uncopied && !downloaded ? (offlineCode.loaded()?.NeedsConnectionMark ?? null) : null;
}
