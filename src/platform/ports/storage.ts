/** The device's persistent key-value string store: synchronous, like the engines behind it. */
export interface KeyValueEngine {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  remove(key: string): void;
  /**
   * Why the device's storage could not be opened, when this run keeps its values in memory only;
   * absent when they persist.
   */
  readonly fallbackReason?: string;
}
