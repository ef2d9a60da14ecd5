/*
 * Adapts the store client to the billing port: products, purchases and errors are converted on the
 * way out, and the store's own purchase records are kept on the side. Each purchase that passes
 * through toStorePurchase is remembered by its token in storeRecords, and finishTransaction later
 * hands that record back to the client. A purchase can arrive from the request itself, from an
 * event or from the list of owned purchases, and all three take the same conversion. Failures of
 * the calls that reach the caller as billing errors go through toBillingError.
 */
import {
  endConnection,
  ErrorCode,
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  initConnection,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
  type Product,
  type Purchase,
  type PurchaseAndroid,
} from 'expo-iap';

import {
  BillingError,
  type BillingErrorCode,
  type BillingPort,
  type StoreProduct,
  type StorePurchase,
  type StorePurchaseState,
} from '../ports';

/**
 * Several client codes share one port code, for example SkuNotFound and ItemUnavailable. A code
 * without an entry here becomes E_UNKNOWN in toBillingError.
 */
const ERROR_CODES: Partial<Record<string, BillingErrorCode>> = {
  [ErrorCode.UserCancelled]: 'E_USER_CANCELLED',
  [ErrorCode.AlreadyOwned]: 'E_ALREADY_OWNED',
  [ErrorCode.ItemUnavailable]: 'E_ITEM_UNAVAILABLE',
  [ErrorCode.SkuNotFound]: 'E_ITEM_UNAVAILABLE',
  [ErrorCode.ItemNotOwned]: 'E_ITEM_NOT_OWNED',
  [ErrorCode.NetworkError]: 'E_NETWORK_ERROR',
  [ErrorCode.ServiceError]: 'E_SERVICE_ERROR',
  [ErrorCode.ServiceDisconnected]: 'E_SERVICE_ERROR',
  [ErrorCode.BillingUnavailable]: 'E_SERVICE_ERROR',
  [ErrorCode.DeveloperError]: 'E_DEVELOPER_ERROR',
};

/**
 * Accepts whatever was thrown, null included: without a text message the value itself is turned
 * into text. A product id the error carries wins over the one the caller passes, which only fills
 * the gap.
 */
function toBillingError(error: unknown, productId?: string): BillingError {
  const {
    code,
    message,
    productId: reported,
  } = (error ?? {}) as {
    code?: unknown;
    message?: unknown;
    productId?: unknown;
  };
  return new BillingError(
    ERROR_CODES[String(code)] ?? 'E_UNKNOWN',
    typeof message === 'string' ? message : String(error),
    typeof reported === 'string' ? reported : productId,
  );
}

/**
 * Absent text, malformed JSON and JSON that holds null or a bare value all give an empty object,
 * so callers can read fields without checking first.
 */
function parseObject(text: string | null | undefined): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The store's own records of the purchases the app has been told of, by token: finishing one hands
 * the store back its record, not one rebuilt from the app's fields.
 */
const storeRecords = new Map<string, Purchase>();

/**
 * A token not seen in this run, such as one from before a restart, makes the store list its
 * purchases once more. The conversion is called there only for its side effect of filling
 * storeRecords; its results are dropped. The answer is undefined when the purchase has no token or
 * the store does not list it.
 */
async function storeRecordOf(purchase: StorePurchase): Promise<Purchase | undefined> {
  const token = purchase.purchaseToken;
  if (!token) return undefined;
  if (!storeRecords.has(token)) (await getAvailablePurchases()).forEach(toStorePurchase);
  return storeRecords.get(token);
}

/**
 * A state without an entry here is reported as unknown, which also means that it gets no receipt.
 */
const PURCHASE_STATES: Partial<Record<string, StorePurchaseState>> = {
  purchased: 'purchased',
  pending: 'pending',
};

/**
 * The client reports Google Play's own purchase data in `dataAndroid`; the backend verifies that
 * JSON, so it is passed on as the receipt. A field the data lacks is taken from the purchase. A
 * purchase that is not paid for yet gets no receipt: there is nothing to verify.
 */
function toStorePurchase(purchase: Purchase): StorePurchase {
  // Stored on every conversion, so the latest report for a token replaces the earlier one.
  if (purchase.purchaseToken) storeRecords.set(purchase.purchaseToken, purchase);
  const android = purchase as PurchaseAndroid;
  const data = parseObject(android.dataAndroid);
  const orderId = data.orderId ?? android.transactionId ?? undefined;
  const purchaseToken = data.purchaseToken ?? purchase.purchaseToken ?? undefined;
  const purchaseState = PURCHASE_STATES[purchase.purchaseState] ?? 'unknown';
  // The buyer's id is looked up the other way round from the order id: first the client's field,
  // then the JSON.
  const accountId = android.obfuscatedAccountIdAndroid ?? data.obfuscatedAccountId;
  // The named fields come after the spread so that the fallbacks land in the result. With no
  // usable JSON the receipt still holds the order id, product id and token taken from the
  // purchase; fields that stay undefined are left out by JSON.stringify.
  const receipt = {
    ...data,
    orderId,
    productId: data.productId ?? purchase.productId,
    purchaseToken,
  };
  return {
    ...purchase,
    productId: purchase.productId,
    transactionId: typeof orderId === 'string' ? orderId : undefined,
    purchaseToken: typeof purchaseToken === 'string' ? purchaseToken : undefined,
    transactionReceipt: purchaseState === 'purchased' ? JSON.stringify(receipt) : undefined,
    purchaseState,
    obfuscatedAccountId: typeof accountId === 'string' && accountId ? accountId : undefined,
  };
}

function toStoreProduct(product: Product): StoreProduct {
  // Rounding removes the fraction that floating-point multiplication can leave, so 1.99 becomes
  // the text 1990000. A missing or non-finite price gives undefined instead of the text NaN.
  const price = product.price;
  return {
    ...product,
    productId: product.id,
    currency: product.currency,
    oneTimePurchaseOfferDetails: {
      priceAmountMicros:
        typeof price === 'number' && Number.isFinite(price)
          ? String(Math.round(price * 1_000_000))
          : undefined,
      priceCurrencyCode: product.currency,
      formattedPrice: product.displayPrice,
    },
  };
}

/**
 * The phone's billing over expo-iap. The client hands the outcome of a purchase sheet to its
 * listeners only, so a purchase request waits for the first report about its product.
 */
export const nativeBilling: BillingPort = {
  connect: async () => {
    try {
      // The error thrown here is caught just below like a failure of the client. It carries no
      // code, so the caller sees E_UNKNOWN with this message.
      if (!(await initConnection())) throw new Error('the billing client did not connect');
    } catch (error) {
      throw toBillingError(error);
    }
  },
  disconnect: async () => {
    await endConnection();
  },
  fetchProducts: async (productIds) => {
    try {
      const products = await fetchProducts({ skus: [...productIds], type: 'in-app' });
      return ((products ?? []) as Product[]).map(toStoreProduct);
    } catch (error) {
      throw toBillingError(error);
    }
  },
  requestPurchase: ({ productId, obfuscatedAccountId }) =>
    new Promise<StorePurchase | undefined>((resolve, reject) => {
      // Both listeners and both outcomes of the request call can report the same purchase. The
      // first one wins and the rest are ignored.
      let settled = false;
      // It uses the two subscriptions declared further down, so it must not run before both are
      // assigned. The outcome is a function so that the conversion happens only for the report
      // that wins.
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        updated.remove();
        failed.remove();
        outcome();
      };
      const updated = purchaseUpdatedListener((purchase) => {
        if (purchase.productId === productId) settle(() => resolve(toStorePurchase(purchase)));
      });
      // An error that names no product is taken as this request's own, since otherwise the promise
      // could wait forever; one that names another product is ignored.
      const failed = purchaseErrorListener((error) => {
        if (!error.productId || error.productId === productId) {
          settle(() => reject(toBillingError(error, productId)));
        }
      });
      // Called after both listeners are in place, so that no report can come before there is
      // someone to hear it.
      requestPurchase({
        request: { google: { skus: [productId], obfuscatedAccountId } },
        type: 'in-app',
      }).then(
        (result) => {
          // The client may answer an array, a single purchase or nothing. Without a matching entry
          // the promise stays open and the listeners settle it.
          const purchase = (Array.isArray(result) ? result : [result]).find(
            (entry) => entry?.productId === productId,
          );
          if (purchase) settle(() => resolve(toStorePurchase(purchase)));
        },
        (error: unknown) => settle(() => reject(toBillingError(error, productId))),
      );
    }),
  finishTransaction: async (purchase, consumable) => {
    try {
      const record = await storeRecordOf(purchase);
      if (!record) {
        throw new BillingError(
          'E_ITEM_NOT_OWNED',
          'The store holds no such purchase',
          purchase.productId,
        );
      }
      await finishTransaction({ purchase: record, isConsumable: consumable });
      // Forgotten only after the store has accepted the consumption, so a failed attempt can be
      // repeated with the same record. A purchase that is not consumed stays owned and keeps its
      // record.
      if (consumable && purchase.purchaseToken) storeRecords.delete(purchase.purchaseToken);
      return { code: 'OK', message: '' };
    } catch (error) {
      // The missing-purchase error from above already has the port's code and is passed on as it
      // is, without a second lookup in the table.
      if (error instanceof BillingError) throw error;
      throw toBillingError(error, purchase.productId);
    }
  },
  availablePurchases: async () => {
    try {
      return (await getAvailablePurchases()).map(toStorePurchase);
    } catch (error) {
      throw toBillingError(error);
    }
  },
  onPurchaseUpdated: (listener) => {
    // Unlike a purchase request, this hears reports about every product, including one that a
    // running request is waiting for.
    const subscription = purchaseUpdatedListener((purchase) => listener(toStorePurchase(purchase)));
    return () => subscription.remove();
  },
  onPurchaseError: (listener) => {
    const subscription = purchaseErrorListener((error) => listener(toBillingError(error)));
    return () => subscription.remove();
  },
};
