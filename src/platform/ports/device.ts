export type PlatformName = 'android' | 'ios';

/** Hardware and install facts that device registration sends to the backend. */
export interface DeviceFacts {
  uniqueId: string;
  hardwareModelId: string;
  brand: string;
  model: string;
  deviceName: string;
  product: string;
  hardware: string;
  manufacturer: string;
  totalMemory: number;
  totalDisk: number;
  osVersion: string;
  apiLevel: number;
  firstInstallTime: number;
  versionName: string;
  buildNumber: string;
  packageName: string;
}

/**
 * Values that a page developer set for the Config record on the simulated phone, in place of the
 * app's own: a phone has none, and every value left out keeps the app's.
 */
export interface ConfigRecordSettings {
  locale?: string;
  safeArea?: { top: number; right: number; bottom: number; left: number };
  installSource?: string;
}

export interface DevicePort {
  /** What the app reports and branches on; the simulator says "android" so that Android paths run. */
  readonly platformName: PlatformName;
  uniqueId(): Promise<string>;
  uniqueIdSync(): string;
  /** The hardware model identifier, which the device-information library calls the device id. */
  hardwareModelId(): string;
  brand(): string;
  model(): string;
  facts(): Promise<DeviceFacts>;
  /** The user's text-size factor. */
  fontScale(): number;
  /** The Android application id (bundle id on iOS). */
  applicationId(): string;
  /** Read as each Config record is built; fixed for the run. */
  configRecordSettings(): ConfigRecordSettings;
}
