import { platform } from '@/platform';

import { fireAndForget } from '@/utils/safeCall';

/**
 * The crash-reporting service, which reports native crashes by itself once it is taken; the
 * wrapper exists so that the facade offers every service in one place.
 */
export class CrashlyticsHelper {
  private static created: CrashlyticsHelper | undefined;

  static get instance(): CrashlyticsHelper {
    return (CrashlyticsHelper.created ??= new CrashlyticsHelper());
  }

  private constructor() {
    fireAndForget('[CrashlyticsHelper] initialize failed', () =>
      platform.crashReporting.initialize(),
    );
  }

  /** Crash reports go without a user. */
  setCrashlyticsUser(): void {}
}
