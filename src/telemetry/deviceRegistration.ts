import { BuildConstants } from '@/config/buildConstants';
import { isIos, platform } from '@/platform';
import { logger } from '@/utils/logger';
import { appStorage, STORAGE_KEYS } from '@/utils/storage';

import { frontendLog } from './frontendLog';
import { serializeFailure } from './serializeFailure';

/** The device description, sent once until the backend accepts it. */
export interface DeviceDescription {
  deviceId: string;
  deviceType: 0 | 1;
  deviceName: string;
  deviceBrand: string;
  deviceModel: string;
  isBrowser: 0;
  product: string;
  hardware: string;
  manufacturer: string;
  totalMemory: number;
  totalDiskCapacity: number;
}

/** The report of an app opening or a return to the foreground. */
export interface DeviceOpeningReport {
  deviceId: string;
  uniqueId: string;
  osVersion: string;
  gameVersion: string;
  apiLevel: number | null;
  buildNumber: string;
  firstInstallTime: number | null;
}

export const HEARTBEAT_INTERVAL_MS = 60000;
const MODEL_MAX_LENGTH = 50;

export interface DeviceRegistration {
  /** Reports the device to the backend; run again on every return to the foreground. */
  syncDeviceInfoToUss(): Promise<void>;
  /** Stops the heartbeat when the root scene goes away. */
  stop(): void;
}

const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/i;

/** Whether the push service's user id holds a UUID anywhere in it. */
export function containsUuid(userId: string | null): boolean {
  return userId !== null && UUID.test(userId);
}

/** The version name, and how the app was installed when that is known. */
export function gameVersion(versionName: string, installSource: string): string {
  return installSource ? `${versionName} (${installSource})` : versionName;
}

async function deviceDescription(): Promise<DeviceDescription> {
  const facts = await platform.device.facts();
  return {
    deviceId: facts.uniqueId,
    deviceType: isIos() ? 0 : 1,
    deviceName: facts.deviceName,
    deviceBrand: facts.brand,
    deviceModel: facts.model.slice(0, MODEL_MAX_LENGTH),
    isBrowser: 0,
    product: facts.product,
    hardware: facts.hardware,
    manufacturer: facts.manufacturer,
    totalMemory: facts.totalMemory,
    totalDiskCapacity: facts.totalDisk,
  };
}

async function openingReport(deviceId: string): Promise<DeviceOpeningReport> {
  const facts = await platform.device.facts();
  const ios = isIos();
  return {
    deviceId,
    uniqueId: await platform.device.uniqueId(),
    osVersion: facts.osVersion,
    gameVersion: gameVersion(facts.versionName, BuildConstants.installSource),
    apiLevel: ios ? null : facts.apiLevel,
    buildNumber: facts.buildNumber,
    firstInstallTime: ios ? null : facts.firstInstallTime,
  };
}

/**
 * The backend's device endpoints, as the registration uses them. They are handed in: the backend
 * client writes to the frontend log, so this area ranks below it and cannot import it.
 */
export interface DeviceEndpoints {
  /** Registers the device; the backend accepted it when the answer's code is "00". */
  extension(description: DeviceDescription): Promise<{ code?: string } | undefined>;
  open(report: DeviceOpeningReport): Promise<unknown>;
  watch(deviceId: string): Promise<unknown>;
}

function consoleFailure(step: string, error: unknown): void {
  // The failure passes through the serialiser so that no request header reaches the console.
  console.warn(`[DeviceRegistration] ${step} failed`, serializeFailure(error));
}

/** The sync: registers the device once, then reports each opening. It never rejects. */
export function deviceSync(endpoints: DeviceEndpoints): () => Promise<void> {
  const sendOpeningReport = async (deviceId: string) => {
    await endpoints.open(await openingReport(deviceId));
  };
  return async () => {
    try {
      const stored = await appStorage.getItem(STORAGE_KEYS.APP_DEVICE_ID);
      if (stored) {
        await sendOpeningReport(stored);
        return;
      }
      const description = await deviceDescription();
      const answer = await endpoints.extension(description);
      if (answer?.code !== '00') return;
      await appStorage.setItem(STORAGE_KEYS.APP_DEVICE_ID, description.deviceId);
      sendOpeningReport(description.deviceId).catch((error: unknown) =>
        consoleFailure('open', error),
      );
    } catch (error) {
      consoleFailure('sync', error);
    }
  };
}

async function heartbeat(endpoints: DeviceEndpoints): Promise<void> {
  const stored = await appStorage.getItem(STORAGE_KEYS.APP_DEVICE_ID);
  if (stored) await endpoints.watch(stored);
}

/** Warns when the push service's user id is not a proper one; changes nothing. */
export async function checkPushId(): Promise<void> {
  try {
    const userId = await platform.push.subscriptionId();
    if (containsUuid(userId)) return;
    frontendLog.log({
      level: 'WARN',
      category: 'one_signal',
      content: `Get illegal OneSignalID: ${userId} on DeviceId: ${await platform.device.uniqueId()}`,
    });
  } catch (error) {
    frontendLog.log({
      level: 'WARN',
      category: 'one_signal',
      content: 'Get OneSignal device state failed.',
      error_stack: serializeFailure(error),
    });
  }
}

/** Starts the device registration: the heartbeat, one sync and one check of the push id. */
export function startDeviceRegistration(endpoints: DeviceEndpoints): DeviceRegistration {
  logger.debug('[DeviceRegistration] init');
  const syncDeviceInfoToUss = deviceSync(endpoints);
  const timer = setInterval(() => {
    heartbeat(endpoints).catch((error: unknown) =>
      logger.debug('[DeviceRegistration] watch', error),
    );
  }, HEARTBEAT_INTERVAL_MS);
  void syncDeviceInfoToUss();
  void checkPushId();
  return { syncDeviceInfoToUss, stop: () => clearInterval(timer) };
}
