import { logger } from '@/utils/logger';

export interface DeviceRegistration {
  /** Reports the device to the backend; run again on every return to the foreground. */
  syncDeviceInfoToUss(): Promise<void>;
  /** Stops the heartbeat when the root scene goes away. */
  stop(): void;
}

/**
 * Starts the device registration with the backend: one sync now and a heartbeat every 60 s.
 *
 * Registration, the opening reports and the heartbeat come with the device-registration work; until
 * then this only marks the calls, so that start-up and the foreground return already run in their
 * final order.
 */
export function startDeviceRegistration(): DeviceRegistration {
  logger.debug('[DeviceRegistration] init');
  return {
    syncDeviceInfoToUss: async () => {
      logger.debug('[DeviceRegistration] syncDeviceInfoToUss');
    },
    stop: () => undefined,
  };
}
