import { ValueNotifier, type ValueListenable } from '../lib/valueNotifier';

/** A newer version of the app, ready to run in place of the one running. */
export interface AppUpdatePort {
  /** True once a newer version is ready; it stays true until the page reloads. */
  readonly ready: ValueListenable<boolean>;
  /** Lets the newer version take over and reloads the page into it. */
  apply(): void;
}

/** Where the store brings new versions (the Android app), the app never offers one itself. */
export const noAppUpdates: AppUpdatePort = { ready: new ValueNotifier(false), apply: () => undefined };
