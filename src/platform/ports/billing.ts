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
 * A purchase as the store reports it. The app reads the fields below; every other field is carried
 * unchanged, into the purchase cache and to the lobby page.
 */
export interface StorePurchase {
  productId: string;
  /** The store's order id. */
  transactionId?: string;
  purchaseToken?: string;
  /** Google Play's purchase data as JSON text, with `orderId`, `productId` and `purchaseToken`. */
  transactionReceipt?: string;
  [field: string]: unknown;
}

export type BillingErrorCode =
  | 'E_USER_CANCELLED'
  | 'E_ALREADY_OWNED'
  | 'E_ITEM_UNAVAILABLE'
  | 'E_ITEM_NOT_OWNED'
  | 'E_NETWORK_ERROR'
  | 'E_SERVICE_ERROR'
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

export interface BillingPort {
  /** Connects to the store; fails when the store cannot be reached. */
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  fetchProducts(productIds: readonly string[]): Promise<StoreProduct[]>;
  /**
   * Opens the store's purchase sheet for one product. Resolves with the purchase when the sheet
   * ends in one, rejects with a `BillingError` otherwise; either way the outcome also reaches the
   * listeners.
   */
  requestPurchase(request: { productId: string }): Promise<StorePurchase | undefined>;
  /** Consumes (or, for a durable product, acknowledges) a purchase; fails when the store does. */
  finishTransaction(purchase: StorePurchase, consumable: boolean): Promise<FinishResult>;
  /** The owned purchases that are not consumed yet. */
  availablePurchases(): Promise<StorePurchase[]>;
  onPurchaseUpdated(listener: (purchase: StorePurchase) => void): Unsubscribe;
  onPurchaseError(listener: (error: BillingError) => void): Unsubscribe;
}
