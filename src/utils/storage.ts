import { platform } from '@/platform';

/** Every key the app keeps on the device, with the area that owns it. */
export const STORAGE_KEYS = {
  /** The account store's `authData`, `userData` and `backupGuestAuthData`. */
  AUTH_DATA: 'AUTH_DATA',
  /** The system configuration store's `appAllSystem`. */
  SYSTEM_STORE: 'SYSTEM_STORE',
  /** The purchase store's `purchaseCacheStorage`. */
  IAP_STORAGE_DATA: 'IAP_STORAGE_DATA',
  /** The update manager's `lastShowStoreUpdateTime`. */
  UPDATER_DATA: 'UPDATER_DATA',
  /** The frontend log's queued entries, as a JSON array. */
  FRONTEND_LOG: 'frontend-log',
  /** The registered device id as plain text. */
  APP_DEVICE_ID: 'APP_DEVICE_ID',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/**
 * The app's persistent key-value storage. The engine is synchronous, and each operation reaches it
 * before its promise is made, so writes land in the order they were issued even when nobody awaits
 * them. Failures of the engine are not caught: they reject the operation.
 */
export const appStorage = {
  async getItem(key: string): Promise<string | null> {
    const value = platform.storage.getString(key);
    return value === undefined || value === '' ? null : value;
  },
  async setItem(key: string, value: string): Promise<void> {
    platform.storage.setString(key, value);
  },
  async removeItem(key: string): Promise<void> {
    platform.storage.remove(key);
  },
};
