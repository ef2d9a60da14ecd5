/** The installed app's own version facts, as the package manager reports them. */
export interface AppVersionPort {
  /** The version name, dot-separated numbers such as "1.6.0". */
  currentVersion(): string;
  /** The application's package name. */
  packageName(): string;
  buildNumber(): string;
  /** The country of the store the app is offered in, as an ISO code; empty when unknown. */
  country(): Promise<string>;
}
