/**
 * The encoding of the Config record in the page address ("app_param"): the record's JSON text as
 * UTF-8 bytes in unpadded base64url (RFC 4648, section 5). Its alphabet needs no escaping in a query,
 * so the value reads the same whether or not a page or a router percent-decodes it first, and it
 * passes through the raw, undecoded query helpers unchanged. Pages decode it the same way (README).
 */
export function encode(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
