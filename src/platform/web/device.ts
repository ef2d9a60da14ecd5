import { PixelRatio } from 'react-native';

import { versionFacts } from '../../../version.config';

import type { ConfigRecordSettings, DeviceFacts, DevicePort } from '../ports';

const ID_KEY = 'zylop-simulator:device-id';
/** The Android package the simulated phone has installed, as the build's manifest names it. */
export const SIMULATED_PACKAGE_NAME = 'com.zylop.mobile';

let recordSettings: ConfigRecordSettings = {};

/**
 * Takes the Config record's settings that the simulator serves (`/__sim/config-record`); called
 * before the app starts, so that a run keeps the values it started with, as a phone would.
 */
export function takeConfigRecordSettings(settings: unknown): void {
  if (typeof settings === 'object' && settings !== null && !Array.isArray(settings)) {
    recordSettings = settings as ConfigRecordSettings;
  }
}

/** A simulated Android phone whose installation id lasts as long as the browser's storage. */
export function createSimulatedDevice(storage: Storage = window.localStorage): DevicePort {
  let uniqueId = storage.getItem(ID_KEY);
  if (!uniqueId) {
    uniqueId = `sim-${crypto.randomUUID().replace(/-/g, '').slice(0, 16)}`;
    storage.setItem(ID_KEY, uniqueId);
  }
  const id = uniqueId;
  const facts: DeviceFacts = {
    uniqueId: id,
    hardwareModelId: 'sim_x86_64',
    brand: 'Simulator',
    model: 'Browser Phone',
    deviceName: 'Simulator',
    product: 'sim_product',
    hardware: 'ranchu',
    manufacturer: 'Simulator',
    totalMemory: 4 * 1024 ** 3,
    totalDisk: 64 * 1024 ** 3,
    osVersion: '14',
    apiLevel: 34,
    firstInstallTime: Number(storage.getItem(`${ID_KEY}:installed`) ?? rememberInstall(storage)),
    versionName: versionFacts.displayVersion,
    buildNumber: String(versionFacts.internalVersion),
    packageName: SIMULATED_PACKAGE_NAME,
  };
  return {
    platformName: 'android',
    uniqueId: async () => id,
    uniqueIdSync: () => id,
    hardwareModelId: () => facts.hardwareModelId,
    brand: () => facts.brand,
    model: () => facts.model,
    facts: async () => ({ ...facts }),
    fontScale: () => PixelRatio.getFontScale(),
    applicationId: () => facts.packageName,
    configRecordSettings: () => recordSettings,
  };
}

function rememberInstall(storage: Storage): number {
  const now = Date.now();
  storage.setItem(`${ID_KEY}:installed`, String(now));
  return now;
}
