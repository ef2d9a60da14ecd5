import type {
  AnalyticsPort,
  AttributionPort,
  CrashReportingPort,
  ErrorMonitorPort,
  FacebookAppEventsPort,
} from '../ports';

/*
 * The outside services that draw nothing on a phone. The simulator has no service to hand their
 * calls to: it lists each call at `GET /__sim/telemetry` (the composition wraps them in
 * `reporting`) and answers the few queries as a phone's service would.
 */

/** The advertising ids that the simulated phone reports. */
export const SIMULATED_AD_IDS = { googleAdId: 'sim-gps-adid', idfa: 'sim-idfa' } as const;

export const simulatedAttribution: AttributionPort = {
  initialize: () => undefined,
  trackEvent: () => undefined,
  googleAdId: async () => SIMULATED_AD_IDS.googleAdId,
  idfa: async () => SIMULATED_AD_IDS.idfa,
};

export const simulatedAnalytics: AnalyticsPort = {
  logEvent: async () => undefined,
  logScreenView: async () => undefined,
  setUserId: async () => undefined,
  setUserProperties: async () => undefined,
  setDefaultEventParameters: async () => undefined,
};

export const simulatedCrashReporting: CrashReportingPort = {
  initialize: () => undefined,
};

export const simulatedErrorMonitor: ErrorMonitorPort = {
  init: () => undefined,
  addBreadcrumb: () => undefined,
  setUser: () => undefined,
  setTag: () => undefined,
  // Nothing profiles the page or collects touches in a browser: the root stays as it is.
  wrap: (component) => component,
  registerNavigationContainer: () => undefined,
};

export const simulatedFacebookAppEvents: FacebookAppEventsPort = {
  initialize: () => undefined,
  logEvent: () => undefined,
  logCompletedRegistration: () => undefined,
  logPurchase: () => undefined,
  setUserId: () => undefined,
};
