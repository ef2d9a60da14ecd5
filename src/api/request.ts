/**
 * How a request of the backend client goes on the wire and how its answer's body is read: what the
 * backend has always received, whatever the platform's `fetch`.
 */

/** A value of a query parameter; absent ones are left out. */
export type QueryValue = string | number | boolean | null | undefined;

/** The query's encoding the backend has always received: ":", "$" and "," stay, a blank is "+". */
function encodeQuery(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

/** The base address, the path and the query parameters. */
export function requestAddress(config: {
  baseURL: string;
  url: string;
  params?: Record<string, QueryValue>;
}): string {
  const base = config.baseURL.replace(/\/+$/, '');
  const path = config.url.replace(/^\/+/, '');
  const url = path ? `${base}/${path}` : base;
  const query = Object.entries(config.params ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeQuery(name)}=${encodeQuery(String(value))}`)
    .join('&');
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
}

/** The default headers with the request's own over them; a name's case does not make it another. */
export function mergedHeaders(
  ...layers: (Record<string, string> | undefined)[]
): Record<string, string> {
  const merged: Record<string, string> = {};
  const names = new Map<string, string>();
  for (const layer of layers) {
    for (const [name, value] of Object.entries(layer ?? {})) {
      if (typeof value !== 'string') continue;
      const known = names.get(name.toLowerCase());
      if (known === undefined) names.set(name.toLowerCase(), name);
      merged[known ?? name] = value;
    }
  }
  return merged;
}

export function withoutHeader(
  headers: Record<string, string>,
  name: string,
): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([key]) => key.toLowerCase() !== name.toLowerCase()),
  );
}

/** The body as the backend reads it: JSON, or a form whose boundary the platform writes. */
export function encodedBody(body: unknown): string | FormData | undefined {
  if (body === undefined) return undefined;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return body;
  return JSON.stringify(body);
}

/** An answer's body: its JSON, or the text as it came when it is not JSON (a portal's page). */
export function parsedBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
