import { ValueNotifier } from '../../lib/valueNotifier';
import type { ConnectionPort } from '../connection';

/** A connection the test turns on and off; online unless told otherwise. */
export function fakeConnection(online = true): { readonly port: ConnectionPort; go(online: boolean): void } {
  const value = new ValueNotifier(online);
  return {
    port: { online: value.readOnly },
    go: (next) => {
      value.value = next;
    },
  };
}
