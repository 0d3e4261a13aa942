import type { SettingsStorage } from '../preferences';

/** Settings storage in memory: `text` is what is stored; while `failing`, reads and writes reject. */
export class MemorySettingsStorage implements SettingsStorage {
  failing = false;

  constructor(public text: string | null = null) {}

  async read(): Promise<string | null> {
    if (this.failing) throw new Error('storage unavailable');
    return this.text;
  }

  async write(text: string): Promise<void> {
    if (this.failing) throw new Error('storage unavailable');
    this.text = text;
  }
}
