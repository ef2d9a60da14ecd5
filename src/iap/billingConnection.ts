import { platform, type Unsubscribe } from '@/platform';
import {
  getMerchantIapConfig,
  handlePurchaseError,
  handlePurchaseReport,
  settleAvailablePurchases,
} from '@/stores';
import { logger } from '@/utils/logger';

/**
 * Connects to the store and registers the purchase listeners, then loads the merchant's packages
 * and settles the purchases still owned; while connected, each return to the foreground settles
 * them again. Returns the function that ends it all, also while the steps still run.
 */
export function startBillingConnection(): () => void {
  let ended = false;
  const registrations: Unsubscribe[] = [];

  const run = async () => {
    try {
      await platform.billing.connect();
      if (ended) return;
      registrations.push(
        platform.billing.onPurchaseUpdated((purchase) => void handlePurchaseReport(purchase)),
        platform.billing.onPurchaseError(handlePurchaseError),
      );
    } catch (error) {
      console.error('[Iap] billing connection failed', error);
      return;
    }
    registrations.push(
      platform.appState.subscribe((state) => {
        if (state === 'active') void settleAvailablePurchases();
      }),
    );
    getMerchantIapConfig().then(
      () => (ended ? undefined : settleAvailablePurchases()),
      (error: unknown) => logger.debug('[Iap] getMerchantIapConfig failed', error),
    );
  };
  void run();

  return () => {
    ended = true;
    registrations.splice(0).forEach((remove) => remove());
    platform.billing
      .disconnect()
      .catch((error: unknown) => console.warn('[Iap] endConnection failed', error));
  };
}
