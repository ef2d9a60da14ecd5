import type { ApiFailureAlert } from './client';

/**
 * The alert a failed request carries, when the client added one. Anything else thrown on the way
 * (a cancellation, a failure of the app's own code) carries none.
 */
export function failureAlert(error: unknown): ApiFailureAlert | undefined {
  if (typeof error !== 'object' || error === null || !('alert' in error)) return undefined;
  const alert = (error as { alert?: unknown }).alert;
  return typeof alert === 'object' && alert !== null ? (alert as ApiFailureAlert) : undefined;
}

/** What went wrong, for a debug line: the failure's own message, or the thrown value as JSON. */
export function failureReason(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
