import * as v from '@/utils/valibot';

import { getMerchantIapProducts, type MerchantProduct } from '@/api';
import { isAndroid, platform, type StoreProduct, type StorePurchase } from '@/platform';
import { frontendLog } from '@/telemetry';
import { isRecord } from '@/utils/isRecord';
import { logger } from '@/utils/logger';
import { createPersistedStore } from '@/utils/persistence';
import { STORAGE_KEYS } from '@/utils/storage';

import { useAuthStore } from './auth';

export const IapStorageKey = STORAGE_KEYS.IAP_STORAGE_DATA;

/** One purchase in progress of one user, kept until the backend has settled it. */
export interface PurchaseCacheRecord {
  userId: string | number;
  /** The backend's order number; empty text when there is none. */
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
  /** The package selected on the top-up screen; kept in memory while the app runs. */
  selectedPurchaseProductId?: string;
  /** The merchant's packages as the backend lists them. */
  merchantProducts: MerchantProduct[];
  /** Posts a text to the lobby page; registered by the billing connection. */
  postH5MessageMethod?: (text: string) => void;
  loadingFlags: IapLoadingFlags;
  /** Keyed by the user's id, "_" and the product id. */
  purchaseCacheStorage: Record<string, PurchaseCacheRecord>;
  /**
   * Packages whose last purchase the backend refused in this run; the top-up screen says so and
   * offers a new purchase instead of a retry. Kept in memory only.
   */
  refusedProductIds: string[];
}

export const useIapProductsStore = createPersistedStore<IapProductsState>(
  {
    key: IapStorageKey,
    fields: { purchaseCacheStorage: v.record(v.string(), v.custom<PurchaseCacheRecord>(isRecord)) },
    version: 0,
    // A failed restore leaves the cache empty; either way there is nothing else to do.
    onRestore: () => logger.debug('[useIapProductsStore] Rehydrate'),
  },
  () => ({
    iapProducts: [],
    selectedPurchaseProductId: undefined,
    merchantProducts: [],
    postH5MessageMethod: undefined,
    loadingFlags: { purchasing: false, getMerchantIapConfig: false, fetchIapProducts: false },
    purchaseCacheStorage: {},
    refusedProductIds: [],
  }),
);

const set = (change: Partial<IapProductsState>) => useIapProductsStore.setState(change);
const get = () => useIapProductsStore.getState();

function setLoadingFlag(flag: keyof IapLoadingFlags, value: boolean): void {
  set({ loadingFlags: { ...get().loadingFlags, [flag]: value } });
}

export function setIapProducts(list: StoreProduct[]): void {
  set({ iapProducts: list });
}

export function setSelectedPurchaseProductId(productId: string | undefined): void {
  set({ selectedPurchaseProductId: productId });
}

export function setPostH5MessageMethod(method: ((text: string) => void) | undefined): void {
  set({ postH5MessageMethod: method });
}

/** Posts a text to the lobby page through the registered function; dropped while there is none. */
export function postH5Message(text: string): void {
  get().postH5MessageMethod?.(text);
  logger.debug(`[Iap] post H5 Message - ${text}`);
}

/** Tells the page first, also when the flag keeps its value, then sets the flag. */
export function setPurchasingLoading(purchasing: boolean): void {
  postH5Message(`iap-purchasing-loading:${purchasing}`);
  setLoadingFlag('purchasing', purchasing);
}

/** The purchase flow's frontend-log records are "iap" errors, or warnings for refused input. */
export function logIap(content: string, level: 'ERROR' | 'WARN' = 'ERROR'): void {
  frontendLog.log({ category: 'iap', level, content });
}

export function setPurchaseRefused(productId: string, refused: boolean): void {
  const others = get().refusedProductIds.filter((id) => id !== productId);
  set({ refusedProductIds: refused ? [...others, productId] : others });
}

let listening = false;

/**
 * Whether the billing connection is up with its purchase listeners in place. Without them a
 * purchase would be paid and never verified, so no purchase sheet opens.
 */
export function setPurchaseListening(ready: boolean): void {
  listening = ready;
}

export function isPurchaseListening(): boolean {
  return listening;
}

/** Asks the store for the details of the given packages; a failure leaves the list empty. */
export async function fetchIapProducts(productIds: readonly string[]): Promise<void> {
  setLoadingFlag('fetchIapProducts', true);
  try {
    const ids = isAndroid() ? productIds : [];
    const products = await platform.billing.fetchProducts(ids);
    logger.debug(`[Iap] 獲取產品列表 - ${JSON.stringify(products)}`);
    set({ iapProducts: products });
  } catch (error) {
    logger.debug(`[Iap] 獲取產品錯誤 - ${JSON.stringify(error)}`);
    // Without a connection up (it is being opened, or replaced by a new lobby screen's) the store
    // cannot answer; the connection's start loads the products once it is up.
    if (isPurchaseListening()) logIap(`獲取產品錯誤: ${JSON.stringify(error)}`);
    set({ iapProducts: [] });
  } finally {
    setLoadingFlag('fetchIapProducts', false);
  }
}

/**
 * Loads the merchant's packages. A refusal keeps the list as it was; a failed request rejects the
 * operation and also keeps it.
 */
export async function getMerchantIapConfig(): Promise<void> {
  setLoadingFlag('getMerchantIapConfig', true);
  try {
    const answer = await getMerchantIapProducts();
    // Anything but a list would leave the top-up screen nothing to draw, as no list does.
    if (answer.code === '00')
      set({ merchantProducts: Array.isArray(answer.data) ? answer.data : [] });
  } finally {
    setLoadingFlag('getMerchantIapConfig', false);
  }
}

/** The ids of the packages that the merchant offers, in the merchant's order. */
export function offeredProductIds(merchantProducts: readonly MerchantProduct[]): string[] {
  return merchantProducts.filter((product) => product.status === 1).map((product) => product.id);
}

/** The signed-in user's id; every cache operation works on this user's records only. */
export function currentUserId(): string | number | undefined {
  const id = useAuthStore.getState().authData?.user?.id;
  return id === undefined || id === null || id === '' ? undefined : id;
}

function cacheKey(userId: string | number, productId: string): string {
  return `${userId}_${productId}`;
}

function jsonCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/** Creates or updates the signed-in user's record for the product. */
export function updatePurchaseCacheRecord({
  productId,
  orderNo,
  purchase,
}: {
  productId: string;
  orderNo?: string;
  purchase?: StorePurchase;
}): void {
  const userId = currentUserId();
  if (userId === undefined || !productId) return;
  const key = cacheKey(userId, productId);
  const storage = get().purchaseCacheStorage;
  const old = storage[key];
  const record: PurchaseCacheRecord = old
    ? {
        ...old,
        orderNo: orderNo ? orderNo : (old.orderNo ?? ''),
        currentPurchase: purchase
          ? { ...jsonCopy(old.currentPurchase), ...jsonCopy(purchase) }
          : jsonCopy(old.currentPurchase),
        create: Date.now(),
      }
    : {
        userId,
        orderNo: orderNo || '',
        currentPurchase: jsonCopy(purchase),
        create: Date.now(),
      };
  set({ purchaseCacheStorage: { ...storage, [key]: record } });
}

export function getCurrentPurchaseCacheRecord(productId: string): PurchaseCacheRecord | undefined {
  const userId = currentUserId();
  if (userId === undefined) return undefined;
  return get().purchaseCacheStorage[cacheKey(userId, productId)];
}

/** Whether the signed-in user's cache holds a purchase with this token. */
export function isCachedPurchaseToken(purchaseToken: string): boolean {
  const userId = currentUserId();
  if (userId === undefined) return false;
  return Object.values(get().purchaseCacheStorage).some(
    (record) => record.userId === userId && record.currentPurchase?.purchaseToken === purchaseToken,
  );
}

export function deletePurchaseCacheRecord(productId: string): void {
  const userId = currentUserId();
  if (userId === undefined) return;
  const { [cacheKey(userId, productId)]: _deleted, ...rest } = get().purchaseCacheStorage;
  set({ purchaseCacheStorage: rest });
}

/** Forgets the cached purchases of every user; the sign-out does this. */
export function clearAllPurchaseCacheRecord(): void {
  set({ purchaseCacheStorage: {} });
}
