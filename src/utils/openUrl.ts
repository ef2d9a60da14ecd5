import { platform } from '@/platform';

import { logger } from './logger';
import { redactText } from './redact';

/** Opens an address outside the app, with the system's handler for it. */
export async function openUrl(url: string | undefined | null, onError?: () => void): Promise<void> {
  if (!url) return;
  try {
    platform.errorMonitor.addBreadcrumb({
      category: 'openUrl',
      message: `Try to open url: ${redactText(url)}`,
      level: 'info',
    });
  } catch (error) {
    // The monitor's trouble must not keep the address from opening.
    logger.debug('[openUrl] breadcrumb failed', error);
  }
  try {
    await platform.links.open(url);
  } catch (error) {
    logger.debug(`Open url error: ${JSON.stringify(error)}`);
    onError?.();
  }
}
