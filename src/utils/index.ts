// The app-wide helpers, gathered. Code inside the app imports the helper modules themselves, so
// that no import circle closes through this index.
export { logger } from './logger';
export { appStorage, STORAGE_KEYS } from './storage';
export {
  DESIGN_WIDTH,
  FONT_SCALE_LIMIT,
  getTabHeaderSize,
  limitedScale,
  rdp,
  widthRate,
} from './layout';
export type { TabHeaderOptions, TabHeaderSize } from './layout';
export { getSystemTimezoneMoment, SYSTEM_TIMEZONE, TimeHelper } from './time';
export type { DateTimeInput } from './time';
export { currencyFormat, floorNum, formatDisplayName, formatPrice } from './format';
export type { NumberLike } from './format';
export { delay } from './delay';
export { openUrl } from './openUrl';
export { checkVersionMeets, getStoreUrl, RNVersionInfo } from './appVersion';
// Offered here for the whole app by the lobby host and the ads module.
export {
  encode,
  getUrlParams,
  transformStyleParams,
  transformWebviewParams,
  urlQueryBuilder,
  WebviewItemToNavigateParams,
  WebviewUrlDynamicParams,
} from '@/webview';
export { initAD, showRewardedAd } from '@/telemetry';
export { copyToClipboard } from '@/stores';
export { checkEnableByStatus, checkEnableByTags, Status } from './featureStatus';
export type { UserTag } from './featureStatus';
export type { StorageKey } from './storage';
