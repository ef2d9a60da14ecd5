import { BuildConstants } from '@/config/buildConstants';
import { isAndroid, platform } from '@/platform';
import { logger } from '@/utils/logger';
import { appStorage, STORAGE_KEYS } from '@/utils/storage';

import { frontendLog } from './frontendLog';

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
      service_name: isAndroid() ? BuildConstants.androidIdentifier : BuildConstants.iosIdentifier,
      merchant: BuildConstants.merchant,
      brand: device.brand(),
      model: device.model(),
      latest_route: 'Home',
    },
    { queue: readSavedLogQueue, onQueueUpdate: saveLogQueue },
  );
  // Written once the log runs, since the storage opens before anything else.
  const notice = platform.storage.openingNotice;
  if (notice !== undefined)
    frontendLog.log({ level: 'ERROR', category: 'system', content: notice });
}
