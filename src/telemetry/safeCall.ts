import { logger } from '@/utils/logger';

/**
 * Runs one call into an outside telemetry service without letting it stop the app: a throw or a
 * rejection costs a debug line and nothing else.
 */
export function fireAndForget(label: string, call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) {
      result.catch((error: unknown) => logger.debug(label, error));
    }
  } catch (error) {
    logger.debug(label, error);
  }
}
