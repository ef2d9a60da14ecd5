import { setBasicAsyncHeaders } from '@/api';
import { configureGoogleSignIn } from '@/stores';
import { initFrontendLog } from '@/telemetry';
import { logger } from '@/utils/logger';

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
