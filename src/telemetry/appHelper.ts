import { buildSettings } from '@/config/settings';
import { TimeHelper } from '@/utils/time';

import { AdjustHelper } from './adjust';
import { AnalyticsHelper } from './analytics';
import { CrashlyticsHelper } from './crashlytics';
import { FacebookHelper } from './facebook';
import { SentryIOHelper } from './sentryio';

/** The attribution event tokens of the app's own events; settings of the attribution account. */
export const TRACK_EVENT_KEYS = {
  active_3_day: buildSettings.adjustEventActive3Day,
  bind_oauth: buildSettings.adjustEventBindOauth,
  iap_success: buildSettings.adjustEventIapSuccess,
} as const;

interface AppHelperMembers {
  adjust: AdjustHelper;
  ga: AnalyticsHelper;
  crashlytics: CrashlyticsHelper;
  time: TimeHelper;
  sentryio: SentryIOHelper;
  facebook: FacebookHelper;
}

let members: AppHelperMembers | undefined;

// The services start together, in this order, the first time any of them is asked for.
function created(): AppHelperMembers {
  members ??= {
    adjust: AdjustHelper.instance,
    ga: AnalyticsHelper.instance,
    crashlytics: CrashlyticsHelper.instance,
    time: TimeHelper.instance,
    sentryio: SentryIOHelper.instance,
    facebook: FacebookHelper.instance,
  };
  return members;
}

/** The outside telemetry services, one wrapper each. */
export const appHelper: Readonly<AppHelperMembers> = {
  get adjust() {
    return created().adjust;
  },
  get ga() {
    return created().ga;
  },
  get crashlytics() {
    return created().crashlytics;
  },
  get time() {
    return created().time;
  },
  get sentryio() {
    return created().sentryio;
  },
  get facebook() {
    return created().facebook;
  },
};

/** The bind event: the attribution event `bind_oauth` and the analytics "auth_bindOAuth". */
export function trackBindOAuth(oauth: string): void {
  appHelper.adjust.trackEvent({ token: TRACK_EVENT_KEYS.bind_oauth });
  appHelper.ga.custom(appHelper.ga.eventKeys.auth.bindOAuth({ oauth }));
}
