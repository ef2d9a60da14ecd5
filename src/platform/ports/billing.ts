import type { Unsubscribe } from './system';

export interface StoreProduct {
  productId: string;
  title: string;
  description: string;
  price: string;
  currency: string;
  localizedPrice: string;
}

/** A purchase as the store reports it. */
/**
 * The store's purchase report for one purchase. The app reads the fields below; every other field
 * is carried unchanged, into the purchase cache and to the lobby page (which may hand a cached
 * record back without its receipt).
 */
export interface StorePurchase {
  productId: string;
  transactionId?: string;
  purchaseToken?: string;
  /** The store's receipt as JSON text (`orderId`, `productId`, `purchaseToken`). */
  transactionReceipt?: string;
  transactionDate?: number;
  [field: string]: unknown;
}

export type BillingErrorCode =
  | 'E_USER_CANCELLED'
  | 'E_ALREADY_OWNED'
  | 'E_ITEM_UNAVAILABLE'
  | 'E_NETWORK_ERROR'
  | 'E_SERVICE_ERROR'
  | 'E_UNKNOWN';

export interface BillingError {
  code: BillingErrorCode;
  message: string;
  productId?: string;
}

export interface FinishResult {
  code: string;
  message: string;
}

export interface BillingPort {
  connect(): Promise<boolean>;
  disconnect(): Promise<void>;
  fetchProducts(productIds: readonly string[]): Promise<StoreProduct[]>;
  /** Opens the store's purchase sheet; the outcome arrives through the listeners. */
  requestPurchase(request: {
    productId: string;
    obfuscatedAccountId?: string;
    obfuscatedProfileId?: string;
  }): Promise<void>;
  finishTransaction(purchase: StorePurchase, consumable: boolean): Promise<FinishResult>;
  availablePurchases(): Promise<StorePurchase[]>;
  onPurchaseUpdated(listener: (purchase: StorePurchase) => void): Unsubscribe;
  onPurchaseError(listener: (error: BillingError) => void): Unsubscribe;
}
