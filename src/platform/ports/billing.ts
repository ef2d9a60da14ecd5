import type { Unsubscribe } from './system';

/**
 * The store's details of one product. The app reads the fields below; the page receives the whole
 * record as the store gave it.
 */
export interface StoreProduct {
  productId: string;
  title?: string;
  description?: string;
  /** ISO 4217 code, such as "VND". */
  currency?: string;
  oneTimePurchaseOfferDetails?: {
    /** The price times 1,000,000, as decimal text. */
    priceAmountMicros?: string;
    priceCurrencyCode?: string;
    formattedPrice?: string;
  };
  [field: string]: unknown;
}

/**
 * Google Play's state of a purchase. Only a purchased one has been paid for; a pending one (a slow
 * payment, such as cash at a shop) may still be paid or dropped.
 */
export type StorePurchaseState = 'purchased' | 'pending' | 'unknown';

/**
 * A purchase as the store reports it. The app reads the fields below; every other field is carried
 * unchanged, into the purchase cache and to the lobby page.
 */
export interface StorePurchase {
  productId: string;
  /** The store's order id. */
  transactionId?: string;
  purchaseToken?: string;
  /**
   * Google Play's purchase data as JSON text, with `orderId`, `productId` and `purchaseToken`;
   * absent while the purchase is not paid for.
   */
  transactionReceipt?: string;
  /** Absent in records of earlier builds, which reported purchased purchases only. */
  purchaseState?: StorePurchaseState;
  /** The buyer's obfuscated account id, given with the purchase request; absent when none was. */
  obfuscatedAccountId?: string;
  [field: string]: unknown;
}

export type BillingErrorCode =
  | 'E_USER_CANCELLED'
  | 'E_ALREADY_OWNED'
  | 'E_ITEM_UNAVAILABLE'
  | 'E_ITEM_NOT_OWNED'
  | 'E_NETWORK_ERROR'
  | 'E_SERVICE_ERROR'
  | 'E_DEVELOPER_ERROR'
  | 'E_UNKNOWN';

/** A failed store request or purchase, with the code the purchase flow branches on. */
export class BillingError extends Error {
  constructor(
    readonly code: BillingErrorCode,
    message: string,
    readonly productId?: string,
  ) {
    super(message);
    this.name = 'BillingError';
  }

  toJSON() {
    return { code: this.code, message: this.message, productId: this.productId };
  }
}

/** The store's answer to finishing a purchase; "OK" when it is consumed. */
export interface FinishResult {
  code: string;
  message: string;
}

export interface PurchaseRequest {
  productId: string;
  /** Ties the purchase to its buyer: a one-way hash of the app's user id, never the id itself. */
  obfuscatedAccountId: string;
}

export interface BillingPort {
  /** Connects to the store; fails when the store cannot be reached. */
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  fetchProducts(productIds: readonly string[]): Promise<StoreProduct[]>;
  /**
   * Opens the store's purchase sheet for one product. Resolves with the purchase when the sheet
   * ends in one, rejects with a `BillingError` otherwise; either way the outcome also reaches the
   * listeners. The store keeps `obfuscatedAccountId` with the purchase and reports it with it.
   */
  requestPurchase(request: PurchaseRequest): Promise<StorePurchase | undefined>;
  /** Consumes (or, for a durable product, acknowledges) a purchase; fails when the store does. */
  finishTransaction(purchase: StorePurchase, consumable: boolean): Promise<FinishResult>;
  /** The owned purchases that are not consumed yet. */
  availablePurchases(): Promise<StorePurchase[]>;
  onPurchaseUpdated(listener: (purchase: StorePurchase) => void): Unsubscribe;
  onPurchaseError(listener: (error: BillingError) => void): Unsubscribe;
}
