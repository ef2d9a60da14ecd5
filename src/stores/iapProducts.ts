import { logger } from '@/utils/logger';
import { createPersistedStore } from '@/utils/persistence';
import { STORAGE_KEYS } from '@/utils/storage';

export const IapStorageKey = STORAGE_KEYS.IAP_STORAGE_DATA;

/**
 * The store's purchase report for one purchase. The app reads the fields below; every other field
 * is carried unchanged, into the cache and to the lobby page.
 */
export interface StorePurchase {
  productId: string;
  transactionId?: string;
  purchaseToken?: string;
  transactionReceipt?: string;
  [field: string]: unknown;
}

/** One purchase in progress of one user, kept until the backend has settled it. */
export interface PurchaseCacheRecord {
  userId: string | number;
  orderNo: string;
  currentPurchase?: StorePurchase;
  /** Time of the last write, in milliseconds since the epoch. */
  create: number;
}

export interface IapProductsState {
  /** Keyed by the user's id, "_" and the product id. */
  purchaseCacheStorage: Record<string, PurchaseCacheRecord>;
}

export const useIapProductsStore = createPersistedStore<IapProductsState>(
  {
    key: IapStorageKey,
    fields: ['purchaseCacheStorage'],
    // A failed restore leaves the cache empty; either way there is nothing else to do.
    onRestore: () => logger.debug('[useIapProductsStore] Rehydrate'),
  },
  () => ({ purchaseCacheStorage: {} }),
);

export const IapProductsStore = useIapProductsStore;

/** Forgets the cached purchases of every user; the sign-out does this. */
export function clearAllPurchaseCacheRecord(): void {
  useIapProductsStore.setState({ purchaseCacheStorage: {} });
}
