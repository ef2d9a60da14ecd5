import type { KeyValueEngine } from './ports';

/** Values kept for this run only: the stand-in when the device's storage cannot be opened. */
export class MemoryKeyValueEngine implements KeyValueEngine {
  readonly values = new Map<string, string>();

  /** Writable, so that the fake built on this class can play any opening. */
  constructor(public openingNotice?: string) {}

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}
