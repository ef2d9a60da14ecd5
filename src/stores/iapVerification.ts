import { failureReason, verifyIapPrepareOrderNo } from '@/api';
import { t } from '@/i18n';
import { platform, type BillingError, type StorePurchase } from '@/platform';
import { appHelper, serializeFailure, TRACK_EVENT_KEYS } from '@/telemetry';
import { isRecord } from '@/utils/isRecord';
import { logger } from '@/utils/logger';

import { fetchWallet, useAuthStore } from './auth';
import { isPaid, isSignedInUsersPurchase } from './iapBuyer';
import {
  currentUserId,
  deletePurchaseCacheRecord,
  getCurrentPurchaseCacheRecord,
  logIap,
  offeredProductIds,
  postH5Message,
  setPurchaseRefused,
  setPurchasingLoading,
  updatePurchaseCacheRecord,
  useIapProductsStore,
} from './iapProducts';
import { pushToast } from './toast';

/** Google Play's purchase data, of which the app reads these fields. */
export interface PurchaseReceipt {
  orderId?: string;
  productId?: string;
  purchaseToken?: string;
  [field: string]: unknown;
}

/** One call of `onVerifyReceipt` asks the backend at most this often, without a pause. */
export const VERIFY_ATTEMPTS = 4;
const RETRY = 'retry';
const VERIFY_FAIL_TOAST_MS = 3000;

export type VerificationVerdict = 'accepted' | 'retry' | 'rejected';

/** 1 and 2 accept; 0, -1 and no status ask for another attempt; anything else, text included, rejects. */
export function verificationVerdict(status: unknown): VerificationVerdict {
  if (status === 1 || status === 2) return 'accepted';
  if (status === 0 || status === -1 || status === undefined) return 'retry';
  return 'rejected';
}

/** Tokens that the backend rejected in this run; only a retry that somebody asks for tries again. */
const rejectedTokens = new Set<string>();

export function wasRejected(purchaseToken: string): boolean {
  return rejectedTokens.has(purchaseToken);
}

/**
 * Has the backend verify one receipt and settles the purchase: consumed at the store, and while
 * its buyer is still signed in, the page told, the record deleted and the wallet refreshed. False
 * when the backend rejects it; an error "retry" (or the request's own failure) when it is to be
 * asked again.
 */
export async function verifyIapProductReceipt(
  receipt: PurchaseReceipt,
  purchase: StorePurchase,
): Promise<boolean> {
  const buyer = currentUserId();
  const record = getCurrentPurchaseCacheRecord(String(receipt.productId));
  const answer = await verifyIapPrepareOrderNo({
    productId: String(receipt.productId),
    orderNo: record?.orderNo,
    providerOrderNo: String(receipt.orderId),
    token: String(receipt.purchaseToken),
  });
  let status: unknown;
  if (answer.code === '00') {
    if (!answer.data) throw new Error('the verification answered without data');
    status = answer.data.status;
  } else {
    pushToast({ text: t('iap.purchaseFailRetry'), delay: VERIFY_FAIL_TOAST_MS });
    logIap(
      `verifyIapProduct api 失敗 - orderId: ${receipt.orderId};\n        res json: ${JSON.stringify(answer)}\n        `,
    );
    status = -1;
  }
  const verdict = verificationVerdict(status);
  if (verdict === 'retry') throw new Error(RETRY);
  const token = String(purchase.purchaseToken);
  if (verdict === 'rejected') {
    rejectedTokens.add(token);
    setPurchaseRefused(purchase.productId, true);
    return false;
  }
  rejectedTokens.delete(token);

  // An answer that comes after its buyer signed out still settles the purchase at the store; the
  // page, the cache and the wallet then belong to somebody else.
  const buyerSignedIn = () => currentUserId() === buyer;
  const settledForBuyer = () => {
    if (!buyerSignedIn()) return;
    postH5Message(`iap-purchase-success:${purchase.productId}`);
    deletePurchaseCacheRecord(purchase.productId);
    setPurchaseRefused(purchase.productId, false);
  };
  const available = await platform.billing.availablePurchases();
  if (available.some((owned) => owned.purchaseToken === purchase.purchaseToken)) {
    let result;
    try {
      result = await platform.billing.finishTransaction(purchase, true);
    } catch (error) {
      logIap(
        `finishTransaction error content: ${JSON.stringify(error)};Google transactionId: ${purchase.transactionId}`,
      );
      throw new Error(RETRY);
    }
    logger.debug(`[Iap] finishTransaction - ${JSON.stringify(result)}`);
    if (result.code === 'OK') {
      logger.debug('[Iap] finishTransaction - OK');
      settledForBuyer();
      // By the store's order id, so that a purchase verified again is counted once.
      appHelper.adjust.trackEvent({
        token: TRACK_EVENT_KEYS.iap_success,
        deduplicationId: purchase.transactionId ?? purchase.purchaseToken,
      });
    }
  } else {
    // Consumed already, by an earlier verification that did not get to tell the page.
    settledForBuyer();
  }
  if (buyerSignedIn()) await fetchWallet();
  return true;
}

function parseReceipt(text: string): PurchaseReceipt | undefined {
  const value: unknown = JSON.parse(text);
  return isRecord(value) ? (value as PurchaseReceipt) : undefined;
}

/**
 * The backend verifies the token in the receipt while the store finishes the record's own token,
 * so a record whose receipt names another purchase would settle a purchase nobody credited.
 */
function differingReceiptField(
  receipt: PurchaseReceipt,
  purchase: StorePurchase,
): string | undefined {
  if (receipt.purchaseToken !== purchase.purchaseToken) return 'purchase token';
  if (receipt.productId !== purchase.productId) return 'product';
  const orderId = purchase.transactionId;
  if (orderId !== undefined && orderId !== null && receipt.orderId !== orderId) return 'order';
  return undefined;
}

/**
 * Whether the purchase is to be verified now: its buyer is still the signed-in user, and the
 * store's own record of it (the caller's copy when the store no longer holds it) is paid and of
 * that user.
 */
async function mayVerify(purchase: StorePurchase, buyer: string | number | undefined) {
  if (buyer === undefined || currentUserId() !== buyer) return false;
  const held = (await platform.billing.availablePurchases()).find(
    (owned) => owned.purchaseToken === purchase.purchaseToken,
  );
  const record = held ?? purchase;
  if (!isPaid(record)) return false;
  if (await isSignedInUsersPurchase(record)) return true;
  logIap(`a purchase waits for its buyer to sign in - orderId: ${purchase.transactionId}`, 'WARN');
  return false;
}

async function verifyWithRepeats(
  receipt: PurchaseReceipt,
  purchase: StorePurchase,
  firstAttempt: number,
): Promise<boolean> {
  const buyer = currentUserId();
  for (let attempt = firstAttempt; ; attempt += 1) {
    try {
      if (!(await mayVerify(purchase, buyer))) return false;
      return await verifyIapProductReceipt(receipt, purchase);
    } catch (error) {
      if (attempt >= VERIFY_ATTEMPTS - 1) return false;
      logger.debug(`[Iap] onVerifyReceipt error - ${JSON.stringify(failureReason(error))}`);
    }
  }
}

/** The verification of each purchase token that runs now; whoever else asks shares its outcome. */
const verifications = new Map<string, Promise<boolean>>();

/**
 * Checks a purchase's receipt and has the backend verify it, up to four times in a row. True when
 * the purchase is settled; never fails.
 */
export async function onVerifyReceipt(
  receiptText: unknown,
  purchase: StorePurchase | undefined,
  attempt = 0,
): Promise<boolean> {
  if (typeof receiptText !== 'string' || receiptText === '') return false;
  let receipt: PurchaseReceipt | undefined;
  try {
    receipt = parseReceipt(receiptText);
  } catch {
    logger.debug(`[Iap] parse receipt string error - ${serializeFailure(receiptText)}`);
    return false;
  }
  logger.debug(`[Iap] stringify currentTransactionReceiptObject - ${serializeFailure(receipt)}`);
  if (!receipt || Object.keys(receipt).length === 0) return false;
  const token = purchase?.purchaseToken;
  if (!purchase || !token || !receipt.orderId || !useAuthStore.getState().authData) {
    return false;
  }
  const differing = differingReceiptField(receipt, purchase);
  if (differing) {
    logIap(
      `a purchase record whose receipt names another ${differing} was refused - orderId: ${purchase.transactionId}`,
      'WARN',
    );
    return false;
  }
  const running = verifications.get(token);
  if (running) return running;
  const verification = verifyWithRepeats(receipt, purchase, attempt);
  verifications.set(token, verification);
  try {
    return await verification;
  } finally {
    verifications.delete(token);
  }
}

/** Verifies a purchase again with the purchasing flag raised. */
export async function onRetryPurchase(purchase: StorePurchase | undefined): Promise<void> {
  if (!purchase) return;
  setPurchasingLoading(true);
  const verified = await onVerifyReceipt(purchase.transactionReceipt, purchase);
  setPurchasingLoading(false);
  if (!verified) logIap(`RetryPurchase 失敗 - orderId: ${purchase.transactionId}`);
}

/** Tokens whose report is being handled, so that the check of owned purchases leaves them be. */
const reportsInFlight = new Set<string>();

function clearPurchasingFlag(): void {
  if (useIapProductsStore.getState().loadingFlags.purchasing) setPurchasingLoading(false);
}

/**
 * What the billing connection does with each purchase the store reports, whoever started it. A
 * purchase of somebody else waits for its buyer; one that is not paid yet is reported to the page
 * as pending and handled when the store reports it paid.
 */
export async function handlePurchaseReport(purchase: StorePurchase): Promise<void> {
  logger.debug(`[Iap] purchaseUpdatedListener - ${serializeFailure(purchase)}`);
  const token = purchase.purchaseToken;
  if (token) reportsInFlight.add(token);
  try {
    if (!(await isSignedInUsersPurchase(purchase))) {
      logIap(
        `a purchase waits for its buyer to sign in - orderId: ${purchase.transactionId}`,
        'WARN',
      );
      clearPurchasingFlag();
      return;
    }
    if (!isPaid(purchase)) {
      postH5Message(`iap-purchase-pending:${purchase.productId}`);
      clearPurchasingFlag();
      return;
    }
    const receipt = purchase.transactionReceipt;
    if (!receipt) return;
    if (!useIapProductsStore.getState().loadingFlags.purchasing) setPurchasingLoading(true);
    updatePurchaseCacheRecord({ productId: purchase.productId, purchase });
    if (purchase.transactionId) postH5Message(`iap-purchase-record:${JSON.stringify(purchase)}`);
    logger.debug(`[Iap] receipt - ${serializeFailure(receipt)}`);
    const verified = await onVerifyReceipt(receipt, purchase);
    logger.debug(`[Iap] isVerify - ${verified}`);
    if (!verified) logIap(`VerifyReceipt 失敗 - orderId: ${purchase.transactionId}`);
    setPurchasingLoading(false);
  } finally {
    if (token) reportsInFlight.delete(token);
  }
}

export function handlePurchaseError(error: BillingError): void {
  logger.debug(`[Iap error] purchaseErrorListener - ${JSON.stringify(error)}`);
  logIap(`purchaseErrorListener - error: ${JSON.stringify(error)}`);
  setPurchasingLoading(false);
}

/** Whether the settle pass is to handle this owned purchase now. */
async function isToSettle(purchase: StorePurchase, offered: Set<string>): Promise<boolean> {
  const token = purchase.purchaseToken;
  if (!offered.has(purchase.productId) || !isPaid(purchase) || !purchase.transactionReceipt) {
    return false;
  }
  if (token && (reportsInFlight.has(token) || rejectedTokens.has(token))) return false;
  return isSignedInUsersPurchase(purchase);
}

let settling = false;
let settleAgain = false;

/**
 * Google Play refunds a purchase that is not acknowledged within three days, and a purchase whose
 * verifications all failed would otherwise wait for the user to press "Retry". So every owned,
 * paid, unconsumed purchase of the signed-in user of a package the merchant offers is handled as
 * a new report, except one the backend rejected in this run. The backend credits a purchase token
 * once, so this can only settle a purchase, never credit it twice. A call while a pass runs (a
 * sign-in during it) makes the pass run once more.
 */
export async function settleAvailablePurchases(): Promise<void> {
  if (settling) {
    settleAgain = true;
    return;
  }
  settling = true;
  try {
    do {
      settleAgain = false;
      if (currentUserId() === undefined) return;
      const offered = new Set(offeredProductIds(useIapProductsStore.getState().merchantProducts));
      const owned = await platform.billing.availablePurchases();
      for (const purchase of owned) {
        if (await isToSettle(purchase, offered)) await handlePurchaseReport(purchase);
      }
    } while (settleAgain);
  } catch (error) {
    logger.debug(`[Iap] settleAvailablePurchases - ${failureReason(error)}`);
  } finally {
    settling = false;
  }
}
