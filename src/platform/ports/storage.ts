/** The device's persistent key-value string store: synchronous, like the engines behind it. */
export interface KeyValueEngine {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  remove(key: string): void;
}
