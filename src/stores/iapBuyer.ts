import { sha256Hex, type StorePurchase } from '@/platform';

import { currentUserId, isCachedPurchaseToken } from './iapProducts';

const accountIds = new Map<string, Promise<string>>();

/**
 * The account id that Google Play keeps with each purchase, so that a purchase can be told apart
 * by its buyer on a phone that more than one player uses. A one-way hash: the store and whoever
 * reads its records never see the user id itself.
 */
export function obfuscatedAccountIdOf(userId: string | number): Promise<string> {
  const key = String(userId);
  let id = accountIds.get(key);
  if (!id) {
    id = sha256Hex(key);
    accountIds.set(key, id);
    // A failed digest is tried again next time instead of being kept.
    id.catch(() => accountIds.delete(key));
  }
  return id;
}

/** Only a purchase that Google Play reports as paid is verified; absent means an earlier build's. */
export function isPaid(purchase: StorePurchase): boolean {
  return purchase.purchaseState === undefined || purchase.purchaseState === 'purchased';
}

/**
 * Whether the signed-in user bought this purchase: its account id is theirs, or, for a purchase
 * made without one by an earlier build, their own purchase cache holds its token. A purchase of
 * anybody else waits for its buyer to sign in, and so does one whose buyer cannot be told now.
 */
export async function isSignedInUsersPurchase(purchase: StorePurchase): Promise<boolean> {
  const userId = currentUserId();
  if (userId === undefined) return false;
  if (purchase.obfuscatedAccountId) {
    const accountId = await obfuscatedAccountIdOf(userId).catch(() => undefined);
    return purchase.obfuscatedAccountId === accountId;
  }
  return purchase.purchaseToken !== undefined && isCachedPurchaseToken(purchase.purchaseToken);
}
