import { ValueNotifier, type ValueListenable } from '../lib/valueNotifier';

/** Whether the device says it has a network connection, followed for the whole process. */
export interface ConnectionPort {
  readonly online: ValueListenable<boolean>;
}

/** Follows a window's online and offline events; one listener pair however many readers there are. */
export function windowConnection(target: Pick<Window, 'addEventListener'> & { readonly navigator: Pick<Navigator, 'onLine'> }): ConnectionPort {
  const online = new ValueNotifier(target.navigator.onLine);
  const follow = () => {
    online.value = target.navigator.onLine;
  };
  target.addEventListener('online', follow);
  target.addEventListener('offline', follow);
  return { online: online.readOnly };
}

let process: ConnectionPort | undefined;

/** The page's connection, made on first use and kept while the page lives (the Android web view's too). */
export function pageConnection(): ConnectionPort {
  process ??= windowConnection(window);
  return process;
}
