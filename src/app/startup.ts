import { setBasicAsyncHeaders } from '@/api';
import { platform } from '@/platform';
import { configureGoogleSignIn } from '@/stores';
import { initFrontendLog } from '@/telemetry';
import { logger } from '@/utils/logger';

/**
 * What runs when the app's code is loaded, before the root component is registered. The two requests
 * wait for the device id and finish later; nothing waits for them, so requests sent before then go
 * without the device header.
 */
export function startUp(): void {
  // Asked before the first frame: the native splash otherwise leaves on its own at that frame,
  // and the root scene's first layout, which hides it, would hide nothing.
  platform.splashScreen
    .preventAutoHide()
    .catch((error: unknown) => logger.debug('[startUp] keeping the splash screen failed', error));
  setBasicAsyncHeaders().catch((error: unknown) =>
    logger.debug('[api-service] asyncHeaders failed', error),
  );
  initFrontendLog().catch((error: unknown) => logger.debug('[frontend-log] init failed', error));
  configureGoogleSignIn();
}
