/**
 * Masking of credentials in everything the app writes for somebody else to read: the frontend log,
 * the error monitor, the console and analytics events. A lobby address carries the Config record,
 * and with it the signed-in user's access token, in its "app_param" value (base64 is no
 * protection), and failed requests carry headers and bodies; neither may leave the device whole.
 */

export const REDACTED = '[redacted]';

/** A field or parameter whose name holds one of these words carries a credential. */
const SECRET_NAME = /token|secret|password|jwt|session|credential|auth/i;
/** The lobby address's Config record, which holds the sign-in. */
const CONFIG_PARAMETER = 'app_param';

// "name": "value" (or a bare number) inside a JSON text.
const JSON_PAIR = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\w.+-]*)/g;
// name=value in a query, a fragment or a plain text, up to the next separator. The name starts
// after a non-name character, so that a long run of letters is scanned once, not from every letter.
const EQUALS_PAIR = /(?<![\w.-])([\w.-]+)=([^\s&#"'<>,;()[\]{}]*)/g;
const SCHEME_CREDENTIAL = /\b(Bearer|Basic)(\s+)[^\s"',;]+/gi;

// The tokens of the accounts signed in during this run, newest first: they are masked wherever
// they appear, whatever a field or a text calls them. A few suffice; the newest is the one in use.
const MAX_KNOWN_SECRETS = 4;
// Shorter values would mask ordinary words and numbers all over the log.
const MIN_SECRET_LENGTH = 8;
const knownSecrets: string[] = [];

/** Makes a credential of the app's own (the signed-in account's token) masked wherever it appears. */
export function rememberSecret(secret: string | undefined | null): void {
  if (typeof secret !== 'string' || secret.length < MIN_SECRET_LENGTH) return;
  const index = knownSecrets.indexOf(secret);
  if (index !== -1) knownSecrets.splice(index, 1);
  knownSecrets.unshift(secret);
  knownSecrets.length = Math.min(knownSecrets.length, MAX_KNOWN_SECRETS);
}

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name) || name.toLowerCase() === CONFIG_PARAMETER;
}

/**
 * An address or any text with its credentials masked: the "app_param" value and every query,
 * fragment or text parameter whose name says credential ("token", "access_token", "auth" and the
 * like), such JSON fields, "Bearer" and "Basic" credentials, and the signed-in account's token.
 */
export function redactText(text: string): string {
  let masked = text;
  for (const secret of knownSecrets) {
    if (masked.includes(secret)) masked = masked.split(secret).join(REDACTED);
  }
  return masked
    .replace(JSON_PAIR, (pair: string, name: string, colon: string) =>
      isSecretName(name) ? `"${name}"${colon}"${REDACTED}"` : pair,
    )
    .replace(EQUALS_PAIR, (pair: string, name: string, value: string) =>
      value && isSecretName(name) ? `${name}=${REDACTED}` : pair,
    )
    .replace(SCHEME_CREDENTIAL, `$1$2${REDACTED}`);
}

/** Values that say nothing secret even under a credential's name (a flag, an absent token). */
function carriesNothing(value: unknown): boolean {
  return value === null || value === undefined || value === '' || typeof value === 'boolean';
}

/**
 * A `JSON.stringify` replacer that masks fields named as credentials at any depth and credentials
 * inside every text.
 */
export function redactingReplacer(key: string, value: unknown): unknown {
  if (key !== '' && isSecretName(key) && !carriesNothing(value)) return REDACTED;
  return typeof value === 'string' ? redactText(value) : value;
}
