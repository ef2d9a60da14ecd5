import type { SafeArea } from '@/bridge';

const MERCHANT_MARKER = 'ZYLOP$app';
const APP_MERCHANT_MARKER = 'ZYLOP$apps';

/** What the launcher adds to the address the backend returned. */
export interface LaunchAddressInput {
  /** The interface locale ("vi_VN"); no language pair without one. */
  locale?: string;
  /** Pairs set on the address, each replacing the pairs of its key. */
  appendQuery?: Record<string, unknown>;
  safeArea: SafeArea;
}

function separatorFor(address: string): string {
  return address.includes('?') ? '&' : '?';
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The address without the pairs of `key`: each "?" or "&" with the key, "=" and what follows up to
 * and including the next "&" loses all but its leading separator. Matches do not overlap, so the
 * "&" that ends one removed pair cannot start the next: a repeated key right after a removed pair
 * stays. A separator left at the very end is dropped as well.
 */
export function removeQueryPairs(address: string, key: string): string {
  const pair = new RegExp(`([?&])${escapeForPattern(key)}=[^&]*(?:&|$)`, 'g');
  return address.replace(pair, '$1').replace(/[?&]$/, '');
}

/**
 * Completes a launched game's address: the app's merchant marker, the interface language, the
 * caller's pairs (each replacing the same key) and, always last, the screen's safe area.
 */
export function completeLaunchAddress(pageName: string, input: LaunchAddressInput): string {
  // A function replacer, so that the "$" of the marker is never read as a replacement pattern.
  let address = pageName.replace(MERCHANT_MARKER, () => APP_MERCHANT_MARKER);
  if (input.locale) {
    const language = input.locale.split('_')[0].toLowerCase();
    address += `${separatorFor(address)}lang=${language}`;
  }
  for (const [key, value] of Object.entries(input.appendQuery ?? {})) {
    address = removeQueryPairs(address, key);
    address += `${separatorFor(address)}${key}=${String(value)}`;
  }
  const { top, right, bottom, left } = input.safeArea;
  return `${address}${separatorFor(address)}safeArea=${[top, right, bottom, left].join(',')}`;
}
