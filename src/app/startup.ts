import { API } from '@/api';
import { platform } from '@/platform';
import { configureGoogleSignIn } from '@/stores';
import { frontendLog } from '@/telemetry';
import { logger } from '@/utils/logger';
import { appStorage, STORAGE_KEYS } from '@/utils/storage';

import { BuildConstants } from '@/config';

/** Adds the device's installation id to the backend client's headers once the device tells it. */
export async function setBasicAsyncHeaders(): Promise<void> {
  const headers = { deviceId: await platform.device.uniqueId() };
  logger.debug('[api-service]', 'asyncHeaders', headers);
  Object.assign(API.defaults.headers, headers);
}

/** The frontend log's saved queue; anything unreadable counts as none. */
export async function readSavedLogQueue(): Promise<unknown[]> {
  try {
    const text = await appStorage.getItem(STORAGE_KEYS.FRONTEND_LOG);
    if (typeof text !== 'string') return [];
    const queue: unknown = JSON.parse(text);
    return Array.isArray(queue) ? queue : [];
  } catch {
    return [];
  }
}

export function saveLogQueue(queue: unknown[]): void {
  appStorage.setItem(STORAGE_KEYS.FRONTEND_LOG, JSON.stringify(queue)).catch((error: unknown) => {
    // The queue stays in memory and the next change writes it whole again.
    logger.debug('[frontend-log] saving the queue failed', error);
  });
}

/** Starts the frontend log with the device's facts once its installation id is known. */
export async function initFrontendLog(): Promise<void> {
  const { device } = platform;
  const deviceId = await device.uniqueId();
  frontendLog.init(
    {
      environment: BuildConstants.apiEnvironment,
      version: BuildConstants.displayVersion,
      device: device.platformName,
      device_id: deviceId,
      service_name:
        device.platformName === 'android'
          ? BuildConstants.androidIdentifier
          : BuildConstants.iosIdentifier,
      merchant: BuildConstants.merchant,
      brand: device.brand(),
      model: device.model(),
      latest_route: 'Home',
    },
    { queue: readSavedLogQueue, onQueueUpdate: saveLogQueue },
  );
}

/**
 * What runs when the app's code is loaded, before the root component is registered. The first two
 * wait for the device id and finish later; nothing waits for them, so requests sent before then go
 * without the device header.
 */
export function startUp(): void {
  setBasicAsyncHeaders().catch((error: unknown) =>
    logger.debug('[api-service] asyncHeaders failed', error),
  );
  initFrontendLog().catch((error: unknown) => logger.debug('[frontend-log] init failed', error));
  configureGoogleSignIn();
}
