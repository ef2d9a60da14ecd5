import type { ComponentType } from 'react';

import type { SentryConfig } from '@/config/appAllSystem';
import { BuildConstants } from '@/config/buildConstants';
import { platform, type Breadcrumb } from '@/platform';
import { logger } from '@/utils/logger';

import { fireAndForget, serviceResult, serviceValue } from '@/utils/safeCall';

/** The `sentry` member of the remote configuration. */
export type { SentryConfig };

export interface SentryUser {
  id: string;
  username: string;
  email: string;
  ip_address: string;
}

/** The error monitor: started once per run, from the first configuration that names it. */
export class SentryIOHelper {
  private static created: SentryIOHelper | undefined;

  static get instance(): SentryIOHelper {
    return (SentryIOHelper.created ??= new SentryIOHelper());
  }

  private constructor() {}

  private initialized = false;
  private configs: SentryConfig | undefined;
  user: SentryUser = { id: '', username: '', email: '', ip_address: '' };

  /**
   * Keeps the configuration given and tags the device; starts the monitor unless it already runs.
   * The sampling rate is thus chosen once, from the user known at that moment. It never fails:
   * the monitor's trouble must not reach the configuration fetch that calls it.
   */
  async init({ configs }: { configs?: SentryConfig } = {}): Promise<void> {
    if (configs) this.configs = configs;
    await this.setTags();
    const dsn = this.configs?.init?.dsn;
    // Without a project address there is nothing to start; a later configuration may bring one.
    if (this.initialized || !dsn) return;
    const options = {
      dsn,
      release: BuildConstants.displayVersion,
      dist: BuildConstants.internalVersion,
      tracesSampleRate: this.checkUserInclude() ? 1 : (this.configs?.init?.tracesSampleRate ?? 0),
      environment: BuildConstants.apiEnvironment,
      traceNavigation: true,
      traceOutgoingRequests: true,
      trackWatchdogTerminations: false,
    };
    // A monitor that failed to start may be started by a later configuration.
    this.initialized = serviceValue(
      '[SentryIOHelper] init failed',
      () => {
        platform.errorMonitor.init(options);
        return true;
      },
      false,
    );
  }

  registerNavigationContainer(container: unknown): void {
    fireAndForget('[SentryIOHelper] registerNavigationContainer failed', () =>
      platform.errorMonitor.registerNavigationContainer(container),
    );
  }

  /** The root component under the monitor; unwrapped when the monitor cannot wrap it. */
  wrap<P extends Record<string, unknown>>(component: ComponentType<P>): ComponentType<P> {
    return serviceValue(
      '[SentryIOHelper] wrap failed',
      () => platform.errorMonitor.wrap(component),
      component,
    );
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    fireAndForget('[SentryIOHelper] addBreadcrumb failed', () =>
      platform.errorMonitor.addBreadcrumb(breadcrumb),
    );
  }

  setUser(user: SentryUser): void {
    this.user = user;
    fireAndForget('[SentryIOHelper] setUser failed', () => platform.errorMonitor.setUser(user));
  }

  setTags(): Promise<void> {
    return serviceResult(
      '[SentryIOHelper] setTags failed',
      async () => {
        const deviceId = await platform.device.uniqueId();
        logger.debug('[setTags] set deviceId=====>', deviceId);
        platform.errorMonitor.setTag('deviceId', deviceId);
      },
      undefined,
    );
  }

  checkUserInclude(): boolean {
    const include = this.configs?.includeUser;
    if (!include) return false;
    // The configuration is JSON written by hand: an id listed as the number 100002 names the
    // profile whose id is the text "100002".
    const matches = (list: unknown[] | undefined, value: string) =>
      value !== '' &&
      Array.isArray(list) &&
      list.some(
        (entry) =>
          (typeof entry === 'string' || typeof entry === 'number') &&
          String(entry) === String(value),
      );
    return (
      matches(include.userId, this.user.id) ||
      matches(include.username, this.user.username) ||
      matches(include.email, this.user.email)
    );
  }
}
