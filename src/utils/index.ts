// The app-wide helpers, gathered. Code inside the app imports the helper modules themselves, so
// that no import circle closes through this index.
export { logger } from './logger';
export { appStorage, STORAGE_KEYS } from './storage';
export { checkVersionMeets, getStoreUrl, RNVersionInfo } from './appVersion';
export type { StorageKey } from './storage';
