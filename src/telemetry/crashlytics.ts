/**
 * The crash-reporting service reports native crashes by itself once its module is linked, so the
 * wrapper holds nothing; it exists so that the facade offers every service in one place.
 */
export class CrashlyticsHelper {
  private static created: CrashlyticsHelper | undefined;

  static get instance(): CrashlyticsHelper {
    return (CrashlyticsHelper.created ??= new CrashlyticsHelper());
  }

  private constructor() {}

  /** Crash reports go without a user. */
  setCrashlyticsUser(): void {}
}
