/** The device's persistent key-value string store: synchronous, like the engines behind it. */
export interface KeyValueEngine {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  remove(key: string): void;
  /**
   * What operations staff must hear about the opening of the device's storage (a run that keeps
   * its values in memory only, stored values that could not be read); absent when all went well.
   */
  readonly openingNotice?: string;
}
