import { frontendLog } from './frontendLog';

// Browsers drop leading spaces and control characters before they read the scheme.
const WEB_ADDRESS = /^[\0-\x20]*https?:\/\//i;
const SCHEME = /^[\0-\x20]*([a-z][a-z0-9+.-]{0,30}):/i;

/** Whether an address is a web page's: http or https. */
export function isWebAddress(address: string | undefined | null): address is string {
  return typeof address === 'string' && WEB_ADDRESS.test(address);
}

/**
 * Whether `address` may be loaded in a web view or opened as a page. Anything but http and https is
 * refused with a WARN record: a "javascript:" or "data:" address runs its text as the page, "file:"
 * reads the phone's files, and "intent:" starts another app. The record names the scheme only, since
 * the rest of such an address is the payload.
 */
export function allowWebAddress(address: string | undefined | null, what: string): boolean {
  if (isWebAddress(address)) return true;
  const scheme = SCHEME.exec(address ?? '')?.[1].toLowerCase();
  frontendLog.log({
    level: 'WARN',
    category: 'Webview Error',
    content: `Refused ${what}: ${scheme ? `its scheme "${scheme}:"` : 'an address without a scheme'} is not http or https.`,
  });
  return false;
}
