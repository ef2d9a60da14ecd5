import { platform, type Unsubscribe } from '@/platform';
import {
  getMerchantIapConfig,
  handlePurchaseError,
  handlePurchaseReport,
  setPurchaseListening,
  settleAvailablePurchases,
  useAuthStore,
} from '@/stores';
import { logger } from '@/utils/logger';

interface Session {
  /** True once connected and listening; false when that failed or the session ended first. */
  ready: Promise<boolean>;
  registrations: Unsubscribe[];
}

/** A player who signs in may own purchases that waited for them. */
function settleOnSignIn(): Unsubscribe {
  return useAuthStore.subscribe((state, previous) => {
    const userId = state.authData?.user?.id;
    if (userId !== undefined && userId !== previous.authData?.user?.id) {
      void settleAvailablePurchases();
    }
  });
}

/**
 * The connection to the store's billing client, one per app and reached through `instance`. A new
 * lobby screen can come up before the one it replaces has gone (a replace in the stack animates
 * both), so the lobby screens share one connection and one set of listeners, ended when the last
 * of them goes.
 */
export class BillingConnection {
  private static created: BillingConnection | undefined;

  static get instance(): BillingConnection {
    return (BillingConnection.created ??= new BillingConnection());
  }

  private session: Session | undefined;
  private holders = 0;
  // Connecting and ending the connection run one after the other, in the order asked for: an end
  // asked for while connecting still runs after it, so a connection that comes up after its
  // session ended is ended too, and the next session's connect waits for that end.
  private lifecycle: Promise<unknown> = Promise.resolve();

  private constructor() {}

  private inTurn(step: () => Promise<void>): Promise<void> {
    const run = this.lifecycle.then(step, step);
    this.lifecycle = run.catch(() => undefined);
    return run;
  }

  private openSession(): Session {
    const registrations: Unsubscribe[] = [];
    const ready = (async () => {
      try {
        await this.inTurn(() => platform.billing.connect());
        if (this.session?.registrations !== registrations) return false;
        registrations.push(
          platform.billing.onPurchaseUpdated((purchase) => void handlePurchaseReport(purchase)),
          platform.billing.onPurchaseError(handlePurchaseError),
          platform.appState.subscribe((state) => {
            if (state === 'active') void settleAvailablePurchases();
          }),
          settleOnSignIn(),
        );
        setPurchaseListening(true);
        return true;
      } catch (error) {
        console.error('[Iap] billing connection failed', error);
        return false;
      }
    })();
    return { ready, registrations };
  }

  /** See `startBillingConnection`. */
  start(): () => void {
    this.holders += 1;
    this.session ??= this.openSession();
    const current = this.session;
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
      this.holders -= 1;
      if (this.holders > 0 || this.session !== current) return;
      this.session = undefined;
      setPurchaseListening(false);
      current.registrations.splice(0).forEach((remove) => remove());
      this.inTurn(() => platform.billing.disconnect()).catch((error: unknown) =>
        console.warn('[Iap] endConnection failed', error),
      );
    };
  }
}

/**
 * Connects to the store and registers the purchase listeners, then loads the merchant's packages
 * and settles the purchases still owned; while connected, each return to the foreground settles
 * them again. Returns the function that lets go of it, also while the steps still run.
 */
export function startBillingConnection(): () => void {
  return BillingConnection.instance.start();
}
