import type { ValueListenable, ValueNotifier } from '../../lib/valueNotifier';
import type { DocumentDatabase } from '../../platform/database';

/** The hymns whose verses are in the device's copies; null when not known, or not looked up (online). */
export type CopiedHymns = ReadonlySet<string> | null;

/**
 * Keeps `copied` telling which hymns open without a network, while the device is offline: one lookup of
 * the device's copies, made again whenever a copy is stored or dropped, never one read per card. Null
 * while online, until the first lookup answers, and when the copies cannot tell. Gives back the stop.
 */
export function followCopiedHymns(database: DocumentDatabase, online: ValueListenable<boolean>, copied: ValueNotifier<CopiedHymns>): () => void {
  let asked = 0;
  const look = () => {
    const turn = ++asked;
    const show = (hymns: CopiedHymns) => {
      if (turn === asked) copied.value = hymns;
    };
    if (online.value) show(null);
    else database.copiedCollections().then(show, () => show(null));
  };
  const stops = [online.addListener(look), database.copyChanges.addListener(look)];
  look();
  return () => {
    asked += 1;
    for (const stop of stops) stop();
  };
}
