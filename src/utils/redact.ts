/**
 * Masking of credentials in everything the app writes for somebody else to read: the frontend log,
 * the error monitor, the console and analytics events. A lobby address carries the Config record,
 * and with it the signed-in user's access token, in its "app_param" value (base64 is no
 * protection), and failed requests carry headers and bodies; neither may leave the device whole.
 *
 * Credentials travel wrapped: an address percent-encoded into another address's return parameter
 * (as often as routers pass it on), a receipt's JSON inside a JSON string, either inside the other.
 * So every separator below is also matched in its wrapped forms — a character percent-encoded any
 * number of times ("=" as "%3D", "%253D", ...) and a quote behind any run of escaping backslashes —
 * and pairs whose name is harmless are stepped into rather than over, so that a credential nested
 * in their value is still found.
 */

export const REDACTED = '[redacted]';

/** A field or parameter whose name holds one of these words carries a credential. */
const SECRET_NAME = /token|secret|password|jwt|session|credential|auth/i;
/** The lobby address's Config record, which holds the sign-in. */
const CONFIG_PARAMETER = 'app_param';

/** A character percent-encoded once or more: "%3D", "%253D", "%25253D". */
const encoded = (hex: string) => `%(?:25)*${hex}`;
const BACKSLASH = `(?:\\\\|${encoded('5C')})`;
const QUOTE = `(?:"|${encoded('22')})`;
const SPACE = `(?:\\s|${encoded('20')})`;

// A JSON name and its colon, at any depth of escaping or encoding: "name": or \"name\": or
// %22name%22%3A. The escapes in front of its opening quote are counted from there, backwards, so
// that a long run of escapes is not scanned again from each of its characters.
const JSON_NAME = new RegExp(
  `(${QUOTE})([^"\\\\%:,{}[\\]]+)${BACKSLASH}*${QUOTE}${SPACE}*(?::|${encoded('3A')})${SPACE}*`,
  'gi',
);
// What may follow the colon: a quoted text (at some depth) or a bare number.
const JSON_STRING_START = new RegExp(`(${BACKSLASH}*)${QUOTE}`, 'iy');
const JSON_NUMBER = /-?\d[\w.+-]*/y;
const ANY_QUOTE = new RegExp(QUOTE, 'gi');
const ONE_BACKSLASH = new RegExp(BACKSLASH, 'gi');
const BACKSLASH_AT_END = new RegExp(`${BACKSLASH}$`, 'i');
// The longest encoded backslash looked for ("%2525255C"): deeper encodings are not met in practice.
const LONGEST_BACKSLASH = 16;

// name=value in a query, a fragment or a plain text. The name starts after a non-name character
// or right after an encoded character ("%3Fapp_param%3D..."), so that a long run of letters is
// scanned once, not from every letter. The "=" may be encoded; its depth is captured.
const NAME_EQUALS = /(?:(?<![\w.%-])|(?<=%(?:25)*(?!25)[0-9a-f]{2}))([\w.-]+)(?:=|%((?:25)*)3D)/gi;
// What ends a value, raw: space, separators of a query and of a text, quotes and brackets.
const VALUE_END_RAW = /[\s&#"'<>,;()[\]{}\\]/;
const VALUE_END_HEX = [
  '20',
  '26',
  '23',
  '22',
  '27',
  '3C',
  '3E',
  '2C',
  '3B',
  '28',
  '29',
  '5B',
  '5D',
  '7B',
  '7D',
  '5C',
];
const ENCODED_CHARACTER = /^%((?:25)*)([0-9a-f]{2})/i;

const SCHEME_CREDENTIAL = new RegExp(
  `\\b(Bearer|Basic)(${SPACE}+|\\+)(?:[^\\s"',;\\\\&#%]|${encoded('(?:2B|2F|3D)')})+`,
  'gi',
);

// The tokens of the accounts signed in during this run, newest first: they are masked wherever
// they appear, whatever a field or a text calls them. A few suffice; the newest is the one in use.
const MAX_KNOWN_SECRETS = 4;
// Shorter values would mask ordinary words and numbers all over the log.
const MIN_SECRET_LENGTH = 8;
// How often a remembered token is looked for percent-encoded or JSON-escaped: an address inside an
// address inside an address is as deep as real return links go.
const MAX_WRAPPING = 3;
const knownSecrets: string[] = [];
let knownForms: string[] = [];

/** A token as it reads after being percent-encoded or JSON-escaped up to a few times. */
function wrappedForms(secret: string): string[] {
  const forms = new Set([secret]);
  let percent = secret;
  let escaped = secret;
  for (let depth = 0; depth < MAX_WRAPPING; depth++) {
    percent = encodeURIComponent(percent);
    escaped = JSON.stringify(escaped).slice(1, -1);
    forms.add(percent).add(escaped);
  }
  // Longest first, so that a form is masked whole before a shorter one inside it is.
  return [...forms].sort((a, b) => b.length - a.length);
}

/** Makes a credential of the app's own (the signed-in account's token) masked wherever it appears. */
export function rememberSecret(secret: string | undefined | null): void {
  if (typeof secret !== 'string' || secret.length < MIN_SECRET_LENGTH) return;
  const index = knownSecrets.indexOf(secret);
  if (index !== -1) knownSecrets.splice(index, 1);
  knownSecrets.unshift(secret);
  knownSecrets.length = Math.min(knownSecrets.length, MAX_KNOWN_SECRETS);
  knownForms = knownSecrets.flatMap(wrappedForms);
}

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name) || name.toLowerCase() === CONFIG_PARAMETER;
}

function count(pattern: RegExp, text: string): number {
  return text.match(pattern)?.length ?? 0;
}

/** The escapes right in front of `end`, not before `floor`: how many, and where they start. */
function escapesBefore(text: string, end: number, floor: number): { count: number; start: number } {
  let start = end;
  let escapes = 0;
  while (start > floor) {
    if (text[start - 1] === '\\') {
      start -= 1;
    } else {
      const tail = BACKSLASH_AT_END.exec(
        text.slice(Math.max(floor, start - LONGEST_BACKSLASH), start),
      );
      if (!tail) break;
      start -= tail[0].length;
    }
    escapes += 1;
  }
  return { count: escapes, start };
}

/**
 * Where a quoted value ends: at the first quote behind as many escapes as its opening quote had
 * (deeper quotes are inside the value). A value whose end is not found runs to the end of the text,
 * which masks too much rather than too little.
 */
function quotedValueEnd(text: string, from: number, depth: number): { end: number; close: number } {
  ANY_QUOTE.lastIndex = from;
  for (let match = ANY_QUOTE.exec(text); match; match = ANY_QUOTE.exec(text)) {
    const escapes = escapesBefore(text, match.index, from);
    if (escapes.count === depth) {
      return { end: escapes.start, close: match.index + match[0].length };
    }
  }
  return { end: text.length, close: text.length };
}

/** JSON fields named as credentials, at any depth of JSON-in-text and percent-encoding. */
function maskJsonFields(text: string): string {
  let out = '';
  let done = 0;
  JSON_NAME.lastIndex = 0;
  for (let match = JSON_NAME.exec(text); match; match = JSON_NAME.exec(text)) {
    const [whole, quote, name] = match;
    if (match.index < done || !isSecretName(name)) continue;
    const valueStart = match.index + whole.length;
    JSON_STRING_START.lastIndex = valueStart;
    const opening = JSON_STRING_START.exec(text);
    if (opening) {
      const contentStart = valueStart + opening[0].length;
      const { end, close } = quotedValueEnd(text, contentStart, count(ONE_BACKSLASH, opening[1]));
      out += text.slice(done, contentStart) + REDACTED + text.slice(end, close);
      done = close;
    } else {
      JSON_NUMBER.lastIndex = valueStart;
      const number = JSON_NUMBER.exec(text);
      if (!number) continue;
      const nameQuote =
        text.slice(escapesBefore(text, match.index, done).start, match.index) + quote;
      out += text.slice(done, valueStart) + nameQuote + REDACTED + nameQuote;
      done = valueStart + number[0].length;
    }
    JSON_NAME.lastIndex = done;
  }
  return out + text.slice(done);
}

/** Where a parameter's value ends, for a "=" percent-encoded `depth` times. */
function parameterValueEnd(text: string, from: number, depth: number): number {
  let index = from;
  while (index < text.length) {
    const character = text[index];
    if (VALUE_END_RAW.test(character)) return index;
    if (character === '%') {
      const escape = ENCODED_CHARACTER.exec(text.slice(index, index + 64));
      // A separator encoded less often than the "=" belongs to an outer address.
      if (
        escape &&
        escape[1].length / 2 < depth &&
        VALUE_END_HEX.includes(escape[2].toUpperCase())
      ) {
        return index;
      }
    }
    index++;
  }
  return index;
}

/** Query, fragment and text parameters named as credentials, at any depth of percent-encoding. */
function maskParameters(text: string): string {
  let out = '';
  let done = 0;
  NAME_EQUALS.lastIndex = 0;
  for (let match = NAME_EQUALS.exec(text); match; match = NAME_EQUALS.exec(text)) {
    const [whole, name, encodings] = match;
    if (!isSecretName(name)) continue;
    const depth = encodings === undefined ? 0 : encodings.length / 2 + 1;
    const valueStart = match.index + whole.length;
    const end = parameterValueEnd(text, valueStart, depth);
    if (end === valueStart) continue;
    out += text.slice(done, valueStart) + REDACTED;
    done = end;
    NAME_EQUALS.lastIndex = end;
  }
  return out + text.slice(done);
}

/**
 * An address or any text with its credentials masked: the "app_param" value and every query,
 * fragment or text parameter whose name says credential ("token", "access_token", "auth" and the
 * like), such JSON fields, "Bearer" and "Basic" credentials, and the signed-in account's token,
 * each also when percent-encoded or nested in JSON texts.
 */
export function redactText(text: string): string {
  let masked = text;
  for (const form of knownForms) {
    if (masked.includes(form)) masked = masked.split(form).join(REDACTED);
  }
  return maskParameters(maskJsonFields(masked)).replace(SCHEME_CREDENTIAL, `$1$2${REDACTED}`);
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
