import type { Unsubscribe } from '@/platform';
import { logger } from '@/utils/logger';

/**
 * The push service's set-up. Registering with the push service, the external user id and the
 * opened-notification handler come with the push work; until then these only mark the calls that
 * global initialisation makes. Each returns what undoes it, for when the root scene goes away.
 */
export const OneSignalConfig = {
  init(): Unsubscribe {
    logger.debug('[OneSignalConfig] init');
    return () => undefined;
  },
  navigateByNotification(_options: { navigationRef: unknown }): Unsubscribe {
    logger.debug('[OneSignalConfig] navigateByNotification');
    return () => undefined;
  },
};
