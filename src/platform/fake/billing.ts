import type {
  BillingError,
  BillingErrorCode,
  BillingPort,
  FinishResult,
  StoreProduct,
  StorePurchase,
  Unsubscribe,
} from '../ports';
import { CallRecorder } from './recorder';

export type FakePurchaseOutcome = 'bought' | BillingErrorCode;

export class FakeBilling implements BillingPort {
  readonly recorder = new CallRecorder();
  products: StoreProduct[] = [];
  owned: StorePurchase[] = [];
  connectResult = true;
  /** What the purchase sheet does next; "bought" reports a purchase. */
  nextOutcome: FakePurchaseOutcome = 'bought';
  finishResult: FinishResult = { code: 'OK', message: '' };
  private purchaseListeners = new Set<(purchase: StorePurchase) => void>();
  private errorListeners = new Set<(error: BillingError) => void>();
  private sequence = 0;

  async connect(): Promise<boolean> {
    this.recorder.record('connect');
    return this.connectResult;
  }
  async disconnect(): Promise<void> {
    this.recorder.record('disconnect');
  }
  async fetchProducts(productIds: readonly string[]): Promise<StoreProduct[]> {
    this.recorder.record('fetchProducts', productIds);
    return this.products.filter((product) => productIds.includes(product.productId));
  }
  async requestPurchase(request: {
    productId: string;
    obfuscatedAccountId?: string;
  }): Promise<void> {
    this.recorder.record('requestPurchase', request);
    const outcome = this.nextOutcome;
    this.nextOutcome = 'bought';
    if (outcome === 'bought') {
      this.emitPurchase(this.makePurchase(request.productId));
    } else {
      this.emitError({ code: outcome, message: outcome, productId: request.productId });
    }
  }
  async finishTransaction(purchase: StorePurchase, consumable: boolean): Promise<FinishResult> {
    this.recorder.record('finishTransaction', purchase, consumable);
    return this.finishResult;
  }
  async availablePurchases(): Promise<StorePurchase[]> {
    return [...this.owned];
  }
  onPurchaseUpdated(listener: (purchase: StorePurchase) => void): Unsubscribe {
    this.purchaseListeners.add(listener);
    return () => this.purchaseListeners.delete(listener);
  }
  onPurchaseError(listener: (error: BillingError) => void): Unsubscribe {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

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
  emitPurchase(purchase: StorePurchase): void {
    [...this.purchaseListeners].forEach((listener) => listener(purchase));
  }
  emitError(error: BillingError): void {
    [...this.errorListeners].forEach((listener) => listener(error));
  }
}
