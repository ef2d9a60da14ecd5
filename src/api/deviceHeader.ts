import { platform } from '@/platform';
import { logger } from '@/utils/logger';

import { API } from './client';

/** Adds the device's installation id to the backend client's headers once the device tells it. */
export async function setBasicAsyncHeaders(): Promise<void> {
  const headers = { deviceId: await platform.device.uniqueId() };
  logger.debug('[api-service]', 'asyncHeaders', headers);
  Object.assign(API.defaults.headers, headers);
}
