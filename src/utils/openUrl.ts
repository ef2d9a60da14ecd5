/*
 * Hands an address to the system through the platform port, after recording a breadcrumb with the
 * address redacted.
 */
import { platform } from '@/platform';

import { logger } from './logger';
import { redactText } from './redact';
import { fireAndForget } from './safeCall';

/** Opens an address outside the app, with the system's handler for it. */
export async function openUrl(url: string | undefined | null, onError?: () => void): Promise<void> {
  // An empty, null or undefined address ends here, without a breadcrumb or a call to `onError`.
  if (!url) return;
  fireAndForget('[openUrl] breadcrumb failed', () =>
    platform.errorMonitor.addBreadcrumb({
      category: 'openUrl',
      message: `Try to open url: ${redactText(url)}`,
      level: 'info',
    }),
  );
  try {
    // Without the `await`, a rejected promise would bypass the catch below.
    await platform.links.open(url);
  } catch (error) {
    logger.debug(`Open url error: ${JSON.stringify(error)}`);
    onError?.();
  }
}
