import { logger } from '@/utils/logger';

/**
 * The one guard around every call into an outside service (analytics, attribution, crash reports,
 * error monitor, app events, push, ads): an SDK that throws or rejects costs a debug line and
 * nothing else, so that the rest of the caller's work still happens.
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

/** As `fireAndForget`, for a call whose answer the caller needs: `fallback` when it throws. */
export function serviceValue<T>(label: string, call: () => T, fallback: T): T {
  try {
    return call();
  } catch (error) {
    logger.debug(label, error);
    return fallback;
  }
}

/** As `serviceValue`, for an asynchronous call: never rejects, `fallback` when it fails. */
export async function serviceResult<T>(
  label: string,
  call: () => Promise<T>,
  fallback: T,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    logger.debug(label, error);
    return fallback;
  }
}
