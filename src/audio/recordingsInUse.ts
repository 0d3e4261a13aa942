import { ValueNotifier, type ValueListenable } from '../lib/valueNotifier';

const holds = new Map<string, number>();
const inUse = new ValueNotifier<ReadonlySet<string>>(new Set());

/** The hymns whose recording an open reader holds: their kept files are not freed under them. */
export const recordingsInUse: ValueListenable<ReadonlySet<string>> = inUse.readOnly;

/** Marks the hymn's recording in use until the returned release is called (once). */
export function holdRecording(hymnId: string): () => void {
  holds.set(hymnId, (holds.get(hymnId) ?? 0) + 1);
  inUse.value = new Set(holds.keys());
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (holds.get(hymnId) ?? 1) - 1;
    if (left > 0) holds.set(hymnId, left);
    else holds.delete(hymnId);
    inUse.value = new Set(holds.keys());
  };
}
