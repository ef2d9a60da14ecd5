export { frontendLog, init, log, setDefaultLogData, setHeaders, setSchedule } from './frontendLog';
export { initFrontendLog, readSavedLogQueue, saveLogQueue } from './frontendLogStart';
export { createFrontendLogClient, QueueArray } from './frontendLogClient';
export type {
  FrontendLogClient,
  InitOptions,
  LogDocument,
  LogLevel,
  LogRecord,
  LogSchedule,
  QueueEntry,
  QueueHooks,
} from './frontendLogClient';
export { SentryIOHelper } from './sentryio';
export type { SentryConfig, SentryUser } from './sentryio';
export { serializeFailure } from './serializeFailure';
export { appHelper, TRACK_EVENT_KEYS, trackBindOAuth } from './appHelper';
export { AdjustHelper } from './adjust';
export { AnalyticsEventKeys, AnalyticsHelper, RouteNameMapping } from './analytics';
export type { AnalyticsEvent } from './analytics';
export { CrashlyticsHelper } from './crashlytics';
export { FacebookHelper } from './facebook';
export { initAD, showRewardedAd } from './ads';
export type { RewardedAdRequest } from './ads';
export { startDeviceRegistration } from './deviceRegistration';
export type {
  DeviceDescription,
  DeviceEndpoints,
  DeviceOpeningReport,
  DeviceRegistration,
} from './deviceRegistration';
export { OneSignalConfig } from './oneSignal';
export { allowWebAddress, isWebAddress } from './webAddress';
