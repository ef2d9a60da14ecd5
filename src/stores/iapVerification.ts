import { failureReason, verifyIapPrepareOrderNo } from '@/api';
import { t } from '@/i18n';
import { platform, type BillingError, type StorePurchase } from '@/platform';
import { appHelper, serializeFailure, TRACK_EVENT_KEYS } from '@/telemetry';
import { isRecord } from '@/utils/isRecord';
import { logger } from '@/utils/logger';

import { fetchWallet, useAuthStore } from './auth';
import {
  deletePurchaseCacheRecord,
  getCurrentPurchaseCacheRecord,
  logIap,
  offeredProductIds,
  postH5Message,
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

/**
 * Has the backend verify one receipt and settles the purchase: consumed at the store, the page told,
 * the record deleted and the wallet refreshed. False when the backend rejects it; an error "retry"
 * (or the request's own failure) when it is to be asked again.
 */
export async function verifyIapProductReceipt(
  receipt: PurchaseReceipt,
  purchase: StorePurchase,
): Promise<boolean> {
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
  if (verdict === 'rejected') return false;

  const available = await platform.billing.availablePurchases();
  if (available.some((owned) => owned.productId === purchase.productId)) {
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
      postH5Message(`iap-purchase-success:${purchase.productId}`);
      logger.debug('[Iap] finishTransaction - OK');
      deletePurchaseCacheRecord(purchase.productId);
      appHelper.adjust.trackEvent({ token: TRACK_EVENT_KEYS.iap_success });
    }
  } else {
    // Consumed already, by an earlier verification that did not get to tell the page.
    postH5Message(`iap-purchase-success:${purchase.productId}`);
    deletePurchaseCacheRecord(purchase.productId);
  }
  await fetchWallet();
  return true;
}

function parseReceipt(text: string): PurchaseReceipt | undefined {
  const value: unknown = JSON.parse(text);
  return isRecord(value) ? (value as PurchaseReceipt) : undefined;
}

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
  if (!purchase?.purchaseToken || !receipt.orderId || !useAuthStore.getState().authData) {
    return false;
  }
  try {
    return await verifyIapProductReceipt(receipt, purchase);
  } catch (error) {
    if (attempt >= VERIFY_ATTEMPTS - 1) return false;
    logger.debug(`[Iap] onVerifyReceipt error - ${JSON.stringify(failureReason(error))}`);
    return onVerifyReceipt(receiptText, purchase, attempt + 1);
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

/** What the billing connection does with each purchase the store reports, whoever started it. */
export async function handlePurchaseReport(purchase: StorePurchase): Promise<void> {
  logger.debug(`[Iap] purchaseUpdatedListener - ${serializeFailure(purchase)}`);
  const receipt = purchase.transactionReceipt;
  if (!receipt) return;
  const token = purchase.purchaseToken;
  if (token) reportsInFlight.add(token);
  try {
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

let settling = false;

/**
 * Google Play refunds a purchase that is not acknowledged within three days, and a purchase whose
 * verifications all failed would otherwise wait for the user to press "Retry". So every owned,
 * unconsumed purchase of a package the merchant offers is handled as a new report. The backend
 * credits a purchase token once, so this can only settle a purchase, never credit it twice.
 */
export async function settleAvailablePurchases(): Promise<void> {
  const userId = useAuthStore.getState().authData?.user?.id;
  if (settling || userId === undefined || userId === null || userId === '') return;
  settling = true;
  try {
    const offered = new Set(offeredProductIds(useIapProductsStore.getState().merchantProducts));
    const owned = await platform.billing.availablePurchases();
    for (const purchase of owned) {
      if (!offered.has(purchase.productId)) continue;
      if (purchase.purchaseToken && reportsInFlight.has(purchase.purchaseToken)) continue;
      await handlePurchaseReport(purchase);
    }
  } catch (error) {
    logger.debug(`[Iap] settleAvailablePurchases - ${failureReason(error)}`);
  } finally {
    settling = false;
  }
}
