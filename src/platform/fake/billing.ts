/*
 * Stands in for the store's billing client in memory. Tests set the public fields to choose
 * products, outcomes and failures, and the code under test calls the port's methods, each of which
 * is recorded before it can fail. A purchase request adds to `owned`, tells the listeners and
 * returns; `availablePurchases` lists what is owned, and `finishTransaction` takes it away. The
 * `emit` methods let a test report a purchase or an error without any request.
 */
import {
  BillingError,
  type BillingErrorCode,
  type BillingPort,
  type FinishResult,
  type PurchaseRequest,
  type StoreProduct,
  type StorePurchase,
  type Unsubscribe,
} from '../ports';
import { CallRecorder } from './recorder';

/**
 * An error code as the outcome makes the request fail with that code.
 */
export type FakePurchaseOutcome = 'bought' | 'pending' | BillingErrorCode;

/**
 * A store that tests program: what the next purchase sheet does, and how connecting, listing and
 * finishing fail. A bought purchase stays owned until it is finished with "OK".
 */
export class FakeBilling implements BillingPort {
  readonly recorder = new CallRecorder();
  products: StoreProduct[] = [];
  owned: StorePurchase[] = [];
  /** What the purchase sheet does next; "bought" reports a purchase, "pending" an unpaid one. */
  nextOutcome: FakePurchaseOutcome = 'bought';
  /** While set, connecting waits for it, as a store that is slow to come up. */
  connectGate: Promise<void> | undefined;
  finishResult: FinishResult = { code: 'OK', message: '' };
  connectError: Error | undefined;
  fetchError: Error | undefined;
  finishError: Error | undefined;
  availableError: Error | undefined;
  private purchaseListeners = new Set<(purchase: StorePurchase) => void>();
  private errorListeners = new Set<(error: BillingError) => void>();
  /**
   * Numbers the orders and tokens: the first purchase gets "GPA.fake-1" and "fake-token-1".
   */
  private sequence = 0;

  async connect(): Promise<void> {
    this.recorder.record('connect');
    if (this.connectGate) await this.connectGate;
    // Checked after the gate, so an error set while connecting waits still takes effect.
    if (this.connectError) throw this.connectError;
    this.recorder.record('connected');
  }
  async disconnect(): Promise<void> {
    this.recorder.record('disconnect');
  }
  async fetchProducts(productIds: readonly string[]): Promise<StoreProduct[]> {
    this.recorder.record('fetchProducts', productIds);
    if (this.fetchError) throw this.fetchError;
    // Ids the store does not know are left out without an error, and the result follows the order
    // of `products`, not of the request.
    return this.products.filter((product) => productIds.includes(product.productId));
  }
  async requestPurchase(request: PurchaseRequest): Promise<StorePurchase | undefined> {
    this.recorder.record('requestPurchase', request);
    const outcome = this.nextOutcome;
    // An outcome holds for one request only; the next one is "bought" again unless the test sets
    // it anew.
    this.nextOutcome = 'bought';
    if (outcome === 'bought' || outcome === 'pending') {
      const made = this.makePurchase(request.productId);
      // A pending purchase carries no receipt. The account id is copied from the request, as
      // `makePurchase` sets none.
      const purchase: StorePurchase = {
        ...made,
        obfuscatedAccountId: request.obfuscatedAccountId,
        ...(outcome === 'pending'
          ? { purchaseState: 'pending', transactionReceipt: undefined }
          : { purchaseState: 'purchased' }),
      };
      // Added before the listeners hear of it, so one that lists or finishes the purchase at once
      // finds it owned.
      this.owned.push(purchase);
      this.emitPurchase(purchase);
      return purchase;
    }
    const error = new BillingError(outcome, outcome, request.productId);
    // A failure reaches the caller twice over: through the error listeners first, then as the
    // rejected promise.
    this.emitError(error);
    throw error;
  }
  async finishTransaction(purchase: StorePurchase, consumable: boolean): Promise<FinishResult> {
    this.recorder.record('finishTransaction', purchase, consumable);
    if (this.finishError) throw this.finishError;
    // With any other code the purchase stays owned and is listed again by `availablePurchases`.
    if (this.finishResult.code === 'OK') {
      this.owned = this.owned.filter((entry) => entry.purchaseToken !== purchase.purchaseToken);
    }
    return this.finishResult;
  }
  async availablePurchases(): Promise<StorePurchase[]> {
    this.recorder.record('availablePurchases');
    if (this.availableError) throw this.availableError;
    // Copies, so that setting a field on a listed purchase does not change the store's own entry.
    return this.owned.map((purchase) => ({ ...purchase }));
  }
  onPurchaseUpdated(listener: (purchase: StorePurchase) => void): Unsubscribe {
    this.purchaseListeners.add(listener);
    return () => this.purchaseListeners.delete(listener);
  }
  onPurchaseError(listener: (error: BillingError) => void): Unsubscribe {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  get listenerCount(): number {
    return this.purchaseListeners.size + this.errorListeners.size;
  }

  /**
   * Only builds the purchase; adding it to `owned` and reporting it are left to the caller.
   */
  makePurchase(productId: string): StorePurchase {
    this.sequence += 1;
    const orderId = `GPA.fake-${this.sequence}`;
    const purchaseToken = `fake-token-${this.sequence}`;
    return {
      productId,
      transactionId: orderId,
      purchaseToken,
      transactionReceipt: JSON.stringify({ orderId, productId, purchaseToken }),
      transactionDate: Date.now(),
    };
  }
  /** Google Play's word that a pending purchase was paid: reported as a purchased one. */
  completePending(purchaseToken: string): StorePurchase {
    // The token must belong to an owned purchase; for an unknown one there is no entry to read and
    // the call throws.
    const index = this.owned.findIndex((entry) => entry.purchaseToken === purchaseToken);
    const pending = this.owned[index];
    const paid: StorePurchase = {
      ...pending,
      purchaseState: 'purchased',
      transactionReceipt: JSON.stringify({
        orderId: pending.transactionId,
        productId: pending.productId,
        purchaseToken,
      }),
    };
    // Takes the pending entry's place under the same token, now with a receipt, so the number of
    // owned purchases stays the same.
    this.owned[index] = paid;
    this.emitPurchase(paid);
    return paid;
  }
  emitPurchase(purchase: StorePurchase): void {
    // Goes over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called.
    [...this.purchaseListeners].forEach((listener) => listener(purchase));
  }
  emitError(error: BillingError): void {
    [...this.errorListeners].forEach((listener) => listener(error));
  }
}
