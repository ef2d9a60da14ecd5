import {
  BillingError,
  type BillingErrorCode,
  type BillingPort,
  type StoreProduct,
  type StorePurchase,
} from '../ports';
import { SIMULATED_PACKAGE_NAME } from './device';
import type { PhoneDialogs, SheetChoice } from './phoneDialogs';
import { simulatorEvents } from './simulatorApi';

/** Google Play's purchase data, as the simulated store keeps it. */
interface PlayPurchaseData {
  orderId: string;
  productId: string;
  purchaseToken: string;
  purchaseTime: number;
  /** 0 purchased, 4 pending, as in Google Play's purchase data. */
  purchaseState: number;
  obfuscatedAccountId?: string;
  [field: string]: unknown;
}

/** A test's script can also end the sheet in a purchase that waits for its payment. */
type SheetOutcome = SheetChoice | 'pending';

const SHEET_ERRORS: Record<Exclude<SheetChoice, 'buy'>, [BillingErrorCode, string]> = {
  cancel: ['E_USER_CANCELLED', 'The user cancelled the purchase'],
  owned: ['E_ALREADY_OWNED', 'The item is already owned'],
  error: ['E_SERVICE_ERROR', 'Google Play could not complete the purchase'],
};

async function playCall<T>(path: string, body?: unknown): Promise<T> {
  let response: Response;
  try {
    response = await fetch(`/sim-play/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    throw new BillingError('E_NETWORK_ERROR', String(error));
  }
  const answer = await response.json().catch(() => ({}));
  if (!response.ok) {
    const code = (answer as { code?: BillingErrorCode }).code;
    throw new BillingError(code ?? 'E_SERVICE_ERROR', String(answer?.message ?? response.status));
  }
  return answer as T;
}

function toStorePurchase(data: PlayPurchaseData): StorePurchase {
  const purchased = data.purchaseState === 0;
  return {
    productId: data.productId,
    transactionId: data.orderId,
    purchaseToken: data.purchaseToken,
    transactionReceipt: purchased ? JSON.stringify(data) : undefined,
    purchaseState: purchased ? 'purchased' : data.purchaseState === 4 ? 'pending' : 'unknown',
    obfuscatedAccountId: data.obfuscatedAccountId,
    transactionDate: data.purchaseTime,
    dataAndroid: JSON.stringify(data),
    packageNameAndroid: SIMULATED_PACKAGE_NAME,
  };
}

// The price text comes from the simulated store, as a phone's comes from Google Play: written here,
// the page's first number formatting would load the locale's data, some 15-20 ms on the main
// thread while the lobby loads.
function toStoreProduct(product: {
  productId: string;
  title: string;
  description: string;
  currency: string;
  priceAmountMicros: string;
  formattedPrice: string;
}): StoreProduct {
  return {
    productId: product.productId,
    title: product.title,
    description: product.description,
    currency: product.currency,
    oneTimePurchaseOfferDetails: {
      priceAmountMicros: product.priceAmountMicros,
      priceCurrencyCode: product.currency,
      formattedPrice: product.formattedPrice,
    },
  };
}

/**
 * The simulator's Google Play. Its catalogue, purchases and sheet script live in the simulator
 * server, as a phone's live at the store; the sheet is drawn in the phone, and its outcome reaches
 * the listeners as the store's reports do.
 */
export function createSimulatedBilling(dialogs: PhoneDialogs): BillingPort {
  const purchaseListeners = new Set<(purchase: StorePurchase) => void>();
  const errorListeners = new Set<(error: BillingError) => void>();
  let connected = false;

  function requireConnection(): void {
    if (!connected) throw new BillingError('E_SERVICE_ERROR', 'Not connected to Google Play');
  }

  function fail(error: BillingError): never {
    errorListeners.forEach((listener) => listener(error));
    throw error;
  }

  function report(purchase: StorePurchase): void {
    purchaseListeners.forEach((listener) => listener(purchase));
  }

  // Google Play tells a connected app when the payment of a pending purchase arrives.
  simulatorEvents()?.addEventListener('billing-purchase', (event) => {
    if (connected) report(toStorePurchase(JSON.parse((event as MessageEvent<string>).data)));
  });

  return {
    connect: async () => {
      await playCall('products?ids=');
      connected = true;
    },
    disconnect: async () => {
      connected = false;
    },
    fetchProducts: async (productIds) => {
      requireConnection();
      const ids = encodeURIComponent(productIds.join(','));
      const products = await playCall<Parameters<typeof toStoreProduct>[0][]>(
        `products?ids=${ids}`,
      );
      return products.map(toStoreProduct);
    },
    requestPurchase: async ({ productId, obfuscatedAccountId }) => {
      requireConnection();
      let choice: SheetOutcome;
      try {
        const sheet = await playCall<{
          product: Parameters<typeof toStoreProduct>[0];
          next: SheetOutcome | null;
        }>('sheet', { productId });
        choice =
          sheet.next ??
          (await dialogs.purchaseSheet(toStoreProduct(sheet.product), SIMULATED_PACKAGE_NAME));
      } catch (error) {
        return fail(error as BillingError);
      }
      if (choice !== 'buy' && choice !== 'pending') {
        const [code, message] = SHEET_ERRORS[choice];
        return fail(new BillingError(code, message, productId));
      }
      let purchase: StorePurchase;
      try {
        purchase = toStorePurchase(
          await playCall<PlayPurchaseData>('purchases', {
            productId,
            obfuscatedAccountId,
            pending: choice === 'pending',
          }),
        );
      } catch (error) {
        return fail(error as BillingError);
      }
      report(purchase);
      return purchase;
    },
    finishTransaction: async (purchase) => {
      requireConnection();
      return playCall('consume', { purchaseToken: purchase.purchaseToken });
    },
    availablePurchases: async () => {
      requireConnection();
      return (await playCall<PlayPurchaseData[]>('purchases')).map(toStorePurchase);
    },
    onPurchaseUpdated: (listener) => {
      purchaseListeners.add(listener);
      return () => purchaseListeners.delete(listener);
    },
    onPurchaseError: (listener) => {
      errorListeners.add(listener);
      return () => errorListeners.delete(listener);
    },
  };
}
