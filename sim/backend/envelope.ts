/** An alert record as the backend attaches it to a refusal; the app pushes it unchanged. */
export interface EnvelopeAlert {
  icon?: string;
  title?: string;
  message?: string;
  [field: string]: unknown;
}

/** The body every backend endpoint answers with: `code` "00" on success. */
export interface Envelope<T = unknown> {
  code: string;
  data: T;
  alert?: EnvelopeAlert;
}

export const SUCCESS_CODE = '00';

export function ok<T>(data: T): Envelope<T> {
  return { code: SUCCESS_CODE, data };
}

/** A refusal: `code` names it in the app's translation table, `alert` is what the app then shows. */
export function refuse(code: string, alert?: EnvelopeAlert): Envelope<null> {
  return alert ? { code, data: null, alert } : { code, data: null };
}
