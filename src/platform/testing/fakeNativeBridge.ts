/** A call as `cap.toNative` is given it, with a callback taking what the native side sends back. */
interface NativeCall<Data> {
  readonly pluginName: string;
  readonly methodName: string;
  readonly options: Readonly<Record<string, unknown>>;
  readonly callback?: ((data: Data) => void) | null;
}

/** The callback ID of a call nothing waits for (PluginCall.CALLBACK_ID_DANGLING). */
export const DANGLING = '-1';

/**
 * The web side of Capacitor's Android bridge, as it keeps the callbacks of plugin calls. Follows
 * @capacitor/android 8, capacitor/src/main/assets/native-bridge.js `cap.toNative` and `returnResult`:
 * a call with a callback function is kept under a fresh ID, sent with the call, until a `removeListener`
 * call names that ID (or the native side answers with `save: false`, which no media session answer does);
 * a call without one is sent with the dangling ID and nothing is kept. Everything a kept callback
 * captures lives as long as it is kept.
 */
export class FakeNativeBridge<Data> {
  readonly #kept = new Map<string, { readonly pluginName: string; readonly callback: (data: Data) => void }>();
  #nextId = 1;

  toNative({ pluginName, methodName, options, callback }: NativeCall<Data>): string {
    if (methodName === 'removeListener') {
      const { callbackId } = options;
      if (typeof callbackId === 'string') this.#kept.delete(callbackId);
      return DANGLING;
    }
    if (typeof callback !== 'function') return DANGLING;
    const id = String(this.#nextId++);
    this.#kept.set(id, { pluginName, callback });
    return id;
  }

  /** The native side answers a kept call; an answer to an ID no longer kept is dropped. */
  returnResult(callbackId: string, data: Data): void {
    this.#kept.get(callbackId)?.callback(data);
  }

  /** How many callbacks of this plugin the bridge keeps. */
  keptFor(pluginName: string): number {
    return [...this.#kept.values()].filter((kept) => kept.pluginName === pluginName).length;
  }
}
