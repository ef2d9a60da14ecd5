/**
 * Fields that carry a credential: the backend's bearer token, the providers' access tokens and the
 * store's purchase tokens.
 */
const SECRET_FIELDS = new Set([
  'authorization',
  'accesstoken',
  'jwttoken',
  'idtoken',
  'password',
  'purchasetoken',
]);
const SECRET_IN_TEXT =
  /("(?:authorization|accessToken|jwtToken|idToken|password|purchaseToken)"\s*:\s*")[^"]*(")|(Bearer\s+)[^\s",]+/gi;

const REDACTED = '[redacted]';

function redactText(text: string): string {
  return text.replace(SECRET_IN_TEXT, (_match, fieldStart, fieldEnd, bearer) =>
    bearer ? `${bearer}${REDACTED}` : `${fieldStart}${REDACTED}${fieldEnd}`,
  );
}

/**
 * The JSON text of a failure for the frontend log's `error_stack`. A failed request carries its
 * request, headers and body, so the bearer token and the provider's access token are masked before
 * the text leaves the device. Plain errors keep their name and message, which JSON would drop.
 */
export function serializeFailure(failure: unknown): string {
  const value =
    failure instanceof Error && typeof (failure as { toJSON?: unknown }).toJSON !== 'function'
      ? { ...failure, name: failure.name, message: failure.message }
      : failure;
  try {
    const text = JSON.stringify(value, (key, field: unknown) => {
      if (SECRET_FIELDS.has(key.toLowerCase())) return REDACTED;
      return typeof field === 'string' ? redactText(field) : field;
    });
    return text ?? String(failure);
  } catch {
    return String(failure);
  }
}
