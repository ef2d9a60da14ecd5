export {
  API,
  apiBaseUrl,
  CancelAPI,
  clearApiAuthorizationHeader,
  createApiInstance,
  failureMessage,
  updateApiAuthorizationHeader,
} from './client';
export type {
  ApiClient,
  ApiEnvelope,
  ApiFailure,
  ApiFailureAlert,
  ApiInstanceSettings,
  ApiRequestOptions,
  CancelHandle,
} from './client';
export { getCmmConfig } from './config';
export { failureAlert, failureReason } from './failure';
export { setBasicAsyncHeaders } from './deviceHeader';
export { gameLaunchApiUrl, gameLaunchUrl } from './gameLaunch';
export type { GameLaunchData } from './gameLaunch';
export * from './user';
export * from './iap';
export { DeviceApi } from './device';
