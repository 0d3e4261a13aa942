import type { StoredValue } from '../lib/storedValue';
import { ValueNotifier, type ValueListenable } from '../lib/valueNotifier';
import type { PreferencesPort } from '../platform/preferences';
import { decodeSettings, laterRecord, type StoredRecord } from './decodeSettings';
import { APP_SETTINGS, type Setting, type SettingsOf, type SettingsSchema } from './schema';

/** Told of each write the device refuses; the change still holds until the app ends. */
export type FailedWriteReport = (error: unknown) => void;

const warnOfFailedWrite: FailedWriteReport = (error) => console.warn('A setting could not be stored:', error);

/**
 * The user's settings as loaded at start, each a value the screens follow. `set` is the one way to
 * change one: it applies at once and stores the whole record, under the schema's version; over a
 * record a later version stored (at start, or since, in another window) it stores that record with the
 * settings changed here, under its version. Writes go one at a time, in order.
 */
export class SettingsStore<F extends Readonly<Record<string, Setting<unknown>>>> {
  readonly #schema: SettingsSchema<F>;
  readonly #port: PreferencesPort;
  readonly #report: FailedWriteReport;
  readonly #values = new Map<keyof F, ValueNotifier<unknown>>();
  readonly #changed = new Set<keyof F>();
  #writing: Promise<void> = Promise.resolve();

  constructor(schema: SettingsSchema<F>, port: PreferencesPort, report: FailedWriteReport = warnOfFailedWrite) {
    this.#schema = schema;
    this.#port = port;
    this.#report = report;
    for (const [name, value] of Object.entries(decodeSettings(schema, port.text))) this.#values.set(name, new ValueNotifier(value));
  }

  value<K extends keyof F>(name: K): ValueListenable<SettingsOf<F>[K]> {
    return this.#notifier(name).readOnly;
  }

  /** Applies `value` and stores every setting; a value the setting would not read back is a mistake, and refused. */
  set<K extends keyof F>(name: K, value: SettingsOf<F>[K]): void {
    if (!(this.#schema.fields[name] as Setting<unknown>).accepts(value)) throw new RangeError(`Not a value of the setting ${String(name)}`);
    const notifier = this.#notifier(name);
    if (notifier.value === value) return;
    notifier.value = value;
    this.#changed.add(name);
    this.#writing = this.#writing.then(() => this.#store()).catch(this.#report);
  }

  /** One setting as a value to follow and to set. */
  stored<K extends keyof F>(name: K): StoredValue<SettingsOf<F>[K]> {
    return { value: this.value(name), set: (value) => this.set(name, value) };
  }

  async #store(): Promise<void> {
    const later = laterRecord(this.#schema, await this.#port.current());
    await this.#port.write(JSON.stringify(this.#record(later)));
  }

  #record(later: StoredRecord | null): Readonly<Record<string, unknown>> {
    const valuesOf = (names: Iterable<keyof F>) => Object.fromEntries([...names].map((name) => [name, this.#notifier(name).value]));
    if (later) return { ...later.fields, ...valuesOf(this.#changed) };
    return { version: this.#schema.version, ...valuesOf(this.#values.keys()) };
  }

  #notifier<K extends keyof F>(name: K): ValueNotifier<SettingsOf<F>[K]> {
    return this.#values.get(name) as ValueNotifier<SettingsOf<F>[K]>;
  }
}

/** The app's settings. */
export type AppSettingsStore = SettingsStore<(typeof APP_SETTINGS)['fields']>;

export function createAppSettings(port: PreferencesPort, report?: FailedWriteReport): AppSettingsStore {
  return new SettingsStore(APP_SETTINGS, port, report);
}
