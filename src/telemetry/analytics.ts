import { BuildConstants } from '@/config/buildConstants';
import { platform } from '@/platform';
import { logger } from '@/utils/logger';

import { fireAndForget, serviceResult } from '@/utils/safeCall';

export interface AnalyticsEvent {
  name: string;
  params?: Record<string, unknown>;
}

/** The factories of the app's own analytics events. */
export const AnalyticsEventKeys = {
  auth: {
    bindOAuth: ({ oauth }: { oauth: string }): AnalyticsEvent => ({
      name: 'auth_bindOAuth',
      params: { oauth },
    }),
    active3Day: (): AnalyticsEvent => ({ name: 'active_3_day' }),
  },
  common: {
    clickLink: ({ category, title }: { category: string; title: string }): AnalyticsEvent => ({
      name: 'click_link',
      params: { link_category: category, link_title: title },
    }),
    clickLive: (record: Record<string, unknown>): AnalyticsEvent => ({
      name: 'click_live',
      params: record,
    }),
  },
};

/** The screen names reported for the app's routes; others go under their own name. */
export const RouteNameMapping = [
  { route: 'Home', nameCh: '遊戲大廳' },
  { route: 'Game', nameCh: '遊戲頁' },
  { route: 'CommonWebview', nameCh: '簡易泛用Webview' },
];

/** What the analytics user is made of: the sign-in record's user. */
export interface AnalyticsUserRecord {
  user?: { username?: string | number; displayname?: string };
}

/** The analytics service: screen views, events and user properties. */
export class AnalyticsHelper {
  private static created: AnalyticsHelper | undefined;

  static get instance(): AnalyticsHelper {
    return (AnalyticsHelper.created ??= new AnalyticsHelper());
  }

  readonly eventKeys = AnalyticsEventKeys;
  readonly routeMap = new Map(RouteNameMapping.map((entry) => [entry.route, entry.nameCh]));
  currentScreen = '';

  private constructor() {
    fireAndForget('[AnalyticsHelper] default parameters failed', () =>
      platform.analytics.setDefaultEventParameters({ environment: BuildConstants.apiEnvironment }),
    );
  }

  async setAnalyticsUser(authData: AnalyticsUserRecord): Promise<void> {
    try {
      const username = authData.user?.username;
      const properties = {
        username: username === undefined ? null : String(username),
        displayName: authData.user?.displayname ?? null,
        deviceId: await platform.device.uniqueId(),
      };
      logger.debug('[AnalyticsHelper] 配置GA用戶', properties);
      await platform.analytics.setUserProperties(properties);
      await platform.analytics.setUserId(properties.username);
    } catch (error) {
      logger.debug('[AnalyticsHelper] 配置GA用戶失敗', error);
    }
  }

  /** Logs an event, first reporting the screen it happened on when one is given. */
  custom(event: AnalyticsEvent, screen?: string): void {
    fireAndForget('[AnalyticsHelper] custom failed', async () => {
      if (screen) await this.logScreenView(screen);
      await platform.analytics.logEvent(event.name, event.params);
    });
  }

  getScreenName(route: string): string {
    return this.routeMap.get(route) ?? route;
  }

  /** Reports a screen view unless it is the screen reported last. */
  async logScreenView(route: string, target?: string): Promise<void> {
    const screenClass = this.getScreenName(route);
    const screenName = target ? `${screenClass}:${target}` : screenClass;
    if (screenName === this.currentScreen) return;
    const reported = await serviceResult(
      '[AnalyticsHelper] logScreenView failed',
      async () => {
        await platform.analytics.logScreenView({ screenName, screenClass });
        return true;
      },
      false,
    );
    // A screen whose report failed is reported again when it is shown again.
    if (reported) this.currentScreen = screenName;
  }
}
