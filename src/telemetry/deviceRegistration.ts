import { DeviceApi, type DeviceDescription, type DeviceOpeningReport } from '@/api';
import { BuildConstants } from '@/config/buildConstants';
import { isIos, platform } from '@/platform';
import { logger } from '@/utils/logger';
import { appStorage, STORAGE_KEYS } from '@/utils/storage';

import { frontendLog } from './frontendLog';
import { serializeFailure } from './serializeFailure';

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

async function sendOpeningReport(deviceId: string): Promise<void> {
  await DeviceApi.open(await openingReport(deviceId));
}

function consoleFailure(step: string, error: unknown): void {
  // The failure passes through the serialiser so that no request header reaches the console.
  console.warn(`[DeviceRegistration] ${step} failed`, serializeFailure(error));
}

/** Registers the device once, then reports each opening. Never rejects. */
export async function syncDeviceInfoToUss(): Promise<void> {
  try {
    const stored = await appStorage.getItem(STORAGE_KEYS.APP_DEVICE_ID);
    if (stored) {
      await sendOpeningReport(stored);
      return;
    }
    const description = await deviceDescription();
    const answer = await DeviceApi.extension(description);
    if (answer?.code !== '00') return;
    await appStorage.setItem(STORAGE_KEYS.APP_DEVICE_ID, description.deviceId);
    sendOpeningReport(description.deviceId).catch((error: unknown) =>
      consoleFailure('open', error),
    );
  } catch (error) {
    consoleFailure('sync', error);
  }
}

async function heartbeat(): Promise<void> {
  const stored = await appStorage.getItem(STORAGE_KEYS.APP_DEVICE_ID);
  if (stored) await DeviceApi.watch(stored);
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
export function startDeviceRegistration(): DeviceRegistration {
  logger.debug('[DeviceRegistration] init');
  const timer = setInterval(() => {
    heartbeat().catch((error: unknown) => logger.debug('[DeviceRegistration] watch', error));
  }, HEARTBEAT_INTERVAL_MS);
  void syncDeviceInfoToUss();
  void checkPushId();
  return { syncDeviceInfoToUss, stop: () => clearInterval(timer) };
}
