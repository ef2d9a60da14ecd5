import { isAndroid, platform, type StoreProduct, type StorePurchase } from '@/platform';
import { frontendLog } from '@/telemetry';
import { logger } from '@/utils/logger';
import { createPersistedStore } from '@/utils/persistence';
import { STORAGE_KEYS } from '@/utils/storage';

export const IapStorageKey = STORAGE_KEYS.IAP_STORAGE_DATA;

/** One purchase in progress of one user, kept until the backend has settled it. */
export interface PurchaseCacheRecord {
  userId: string | number;
  orderNo: string;
  currentPurchase?: StorePurchase;
  /** Time of the last write, in milliseconds since the epoch. */
  create: number;
}

export interface IapLoadingFlags {
  /** A purchase, a verification or a retry runs. */
  purchasing: boolean;
  getMerchantIapConfig: boolean;
  fetchIapProducts: boolean;
}

export interface IapProductsState {
  /** The store's details of the packages last asked for; only these can be bought. */
  iapProducts: StoreProduct[];
  /** Posts a text to the lobby page; registered by the billing connection. */
  postH5MessageMethod?: (text: string) => void;
  loadingFlags: IapLoadingFlags;
  /** Keyed by the user's id, "_" and the product id. */
  purchaseCacheStorage: Record<string, PurchaseCacheRecord>;
}

export const useIapProductsStore = createPersistedStore<IapProductsState>(
  {
    key: IapStorageKey,
    fields: ['purchaseCacheStorage'],
    version: 0,
    // A failed restore leaves the cache empty; either way there is nothing else to do.
    onRestore: () => logger.debug('[useIapProductsStore] Rehydrate'),
  },
  () => ({
    iapProducts: [],
    postH5MessageMethod: undefined,
    loadingFlags: { purchasing: false, getMerchantIapConfig: false, fetchIapProducts: false },
    purchaseCacheStorage: {},
  }),
);

export const IapProductsStore = useIapProductsStore;

/** Forgets the cached purchases of every user; the sign-out does this. */
export function clearAllPurchaseCacheRecord(): void {
  useIapProductsStore.setState({ purchaseCacheStorage: {} });
}

function setLoadingFlag(flag: keyof IapLoadingFlags, value: boolean): void {
  const { loadingFlags } = useIapProductsStore.getState();
  useIapProductsStore.setState({ loadingFlags: { ...loadingFlags, [flag]: value } });
}

export function setPostH5MessageMethod(method: ((text: string) => void) | undefined): void {
  useIapProductsStore.setState({ postH5MessageMethod: method });
}

/** Posts a text to the lobby page through the registered function; dropped while there is none. */
export function postH5Message(text: string): void {
  useIapProductsStore.getState().postH5MessageMethod?.(text);
  logger.debug(`[Iap] post H5 Message - ${text}`);
}

/** Asks the store for the details of the given packages; a failure leaves the list empty. */
export async function fetchIapProducts(productIds: readonly string[]): Promise<void> {
  setLoadingFlag('fetchIapProducts', true);
  try {
    const ids = isAndroid() ? productIds : [];
    const products = await platform.billing.fetchProducts(ids);
    logger.debug(`[Iap] 獲取產品列表 - ${JSON.stringify(products)}`);
    useIapProductsStore.setState({ iapProducts: products });
  } catch (error) {
    logger.debug(`[Iap] 獲取產品錯誤 - ${JSON.stringify(error)}`);
    frontendLog.log({
      category: 'iap',
      level: 'ERROR',
      content: `獲取產品錯誤: ${JSON.stringify(error)}`,
    });
    useIapProductsStore.setState({ iapProducts: [] });
  } finally {
    setLoadingFlag('fetchIapProducts', false);
  }
}

/*
 * The purchase of one package and the retry of a verification belong to the purchase flow and the
 * billing connection, which fill these two in. Until they do, the page's request is noted and no
 * purchase starts, so nothing is charged without an order behind it.
 */

/** The whole purchase of one package, from the order number to the store's purchase sheet. */
export async function requestIapPurchase(productId: string): Promise<void> {
  logger.debug(`[Iap] requestIapPurchase ${productId}: the purchase flow is not in this build yet`);
}

/** A new verification of a purchase the page kept from "iap-purchase-record:". */
export async function onRetryPurchase(purchase: StorePurchase): Promise<void> {
  logger.debug(
    `[Iap] onRetryPurchase ${purchase?.productId}: the billing connection is not in this build yet`,
  );
}
