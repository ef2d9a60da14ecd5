import { platform, type Unsubscribe } from '@/platform';
import {
  getMerchantIapConfig,
  handlePurchaseError,
  handlePurchaseReport,
  settleAvailablePurchases,
} from '@/stores';
import { logger } from '@/utils/logger';

interface Session {
  /** True once connected and listening; false when that failed or the session ended first. */
  ready: Promise<boolean>;
  registrations: Unsubscribe[];
}

// The store's client is one per app, while a new lobby screen can come up before the one it
// replaces has gone (a replace in the stack animates both). So the lobby screens share one
// connection and one set of listeners, ended when the last of them goes.
let session: Session | undefined;
let holders = 0;

function openSession(): Session {
  const registrations: Unsubscribe[] = [];
  const ready = (async () => {
    try {
      await platform.billing.connect();
      if (session?.registrations !== registrations) return false;
      registrations.push(
        platform.billing.onPurchaseUpdated((purchase) => void handlePurchaseReport(purchase)),
        platform.billing.onPurchaseError(handlePurchaseError),
        platform.appState.subscribe((state) => {
          if (state === 'active') void settleAvailablePurchases();
        }),
      );
      return true;
    } catch (error) {
      console.error('[Iap] billing connection failed', error);
      return false;
    }
  })();
  return { ready, registrations };
}

/**
 * Connects to the store and registers the purchase listeners, then loads the merchant's packages
 * and settles the purchases still owned; while connected, each return to the foreground settles
 * them again. Returns the function that lets go of it, also while the steps still run.
 */
export function startBillingConnection(): () => void {
  holders += 1;
  session ??= openSession();
  const current = session;
  let ended = false;
  void current.ready.then((up) => {
    if (!up || ended) return;
    getMerchantIapConfig().then(
      () => (ended ? undefined : settleAvailablePurchases()),
      (error: unknown) => logger.debug('[Iap] getMerchantIapConfig failed', error),
    );
  });

  return () => {
    if (ended) return;
    ended = true;
    holders -= 1;
    if (holders > 0 || session !== current) return;
    session = undefined;
    current.registrations.splice(0).forEach((remove) => remove());
    platform.billing
      .disconnect()
      .catch((error: unknown) => console.warn('[Iap] endConnection failed', error));
  };
}
