import { failureAlert, failureReason, prepareIapOrderNo } from '@/api';
import { t } from '@/i18n';
import { platform } from '@/platform';
import { appHelper, serializeFailure } from '@/telemetry';
import { logger } from '@/utils/logger';

import { pushAlert } from './alert';
import { isSignedInUsersPurchase, obfuscatedAccountIdOf } from './iapBuyer';
import {
  currentUserId,
  isPurchaseListening,
  logIap,
  postH5Message,
  setPurchasingLoading,
  updatePurchaseCacheRecord,
  useIapProductsStore,
} from './iapProducts';
import { onVerifyReceipt, wasRejected } from './iapVerification';

/** Asks the backend for an order number and caches it; false when there is none to go on with. */
export async function prepareProductOrderNo({
  productId,
  provider,
}: {
  productId: string;
  provider: 'google';
}): Promise<boolean> {
  let answer: Awaited<ReturnType<typeof prepareIapOrderNo>>;
  try {
    const extra = await appHelper.adjust.getAdjustData();
    answer = await prepareIapOrderNo({ provider, productId, extra });
  } catch (error) {
    const alert = failureAlert(error);
    pushAlert(alert ? { ...alert } : { message: t('system.client_code.99') });
    return false;
  }
  if (answer.code !== '00') {
    if (answer.alert) pushAlert({ ...answer.alert });
    return false;
  }
  const orderNo = answer.data?.orderNo;
  if (orderNo) updatePurchaseCacheRecord({ productId, orderNo });
  return true;
}

/** The purchase of each package that runs up to its sheet's end; a second request joins it. */
const purchasesRunning = new Map<string, Promise<void>>();

/**
 * The whole purchase of one package, up to the store's purchase sheet. A purchase that goes
 * through comes back as the store's report, whose verification clears the purchasing flag. A
 * request for a package whose purchase is already under way (a double tap, two screens) joins it,
 * so that it makes no second order and no second sheet.
 */
export function requestIapPurchase(productId: string): Promise<void> {
  const running = purchasesRunning.get(productId);
  if (running) return running;
  const purchase = buy(productId).finally(() => purchasesRunning.delete(productId));
  purchasesRunning.set(productId, purchase);
  return purchase;
}

async function buy(productId: string): Promise<void> {
  setPurchasingLoading(true);
  try {
    // Without the listeners the store's report of a paid purchase would reach nobody.
    if (!isPurchaseListening()) throw new Error('the billing connection is not ready');
    if (!(await prepareProductOrderNo({ productId, provider: 'google' }))) {
      throw new Error('prepare orderNo error');
    }
    const known = useIapProductsStore
      .getState()
      .iapProducts.some((product) => product.productId === productId);
    if (!known) {
      setPurchasingLoading(false);
      return;
    }
    const buyer = currentUserId();
    if (buyer === undefined) throw new Error('nobody is signed in');
    const obfuscatedAccountId = await obfuscatedAccountIdOf(buyer);
    const answer = await platform.billing.requestPurchase({ productId, obfuscatedAccountId });
    logger.debug(`[Iap] 購買Res - ${serializeFailure(answer ?? null)}`);
  } catch (error) {
    await purchaseFailed(productId, error);
    setPurchasingLoading(false);
  }
}

async function purchaseFailed(productId: string, error: unknown): Promise<void> {
  const message = failureReason(error);
  logger.debug(`[Iap] 購買錯誤 - ${message}`);
  switch ((error as { code?: unknown } | null)?.code) {
    case 'E_USER_CANCELLED':
      postH5Message('iap-user-cancelled');
      return;
    case 'E_ALREADY_OWNED':
      await verifyOwnedPurchase(productId);
      return;
    default:
      logIap(`購買錯誤 - ${message}`);
  }
}

/** The user owns the package and it is not consumed: verify that purchase instead of a new one. */
async function verifyOwnedPurchase(productId: string): Promise<void> {
  logIap(`E_ALREADY_OWNED(已經擁有此商品錯誤代碼) - productId: ${productId}`);
  try {
    const available = await platform.billing.availablePurchases();
    const owned = available.find((purchase) => purchase.productId === productId);
    if (owned && !(await isSignedInUsersPurchase(owned))) {
      logIap(`E_ALREADY_OWNED by another account - productId: ${productId}`, 'WARN');
    } else if (owned?.purchaseState === 'pending') {
      postH5Message(`iap-purchase-pending:${productId}`);
    } else if (owned?.purchaseToken && wasRejected(owned.purchaseToken)) {
      // The backend refused it in this run; the store sells the package again once it drops it.
      logIap(`E_ALREADY_OWNED refused by the backend - orderId: ${owned.transactionId}`, 'WARN');
    } else if (owned?.transactionReceipt) {
      const verified = await onVerifyReceipt(owned.transactionReceipt, owned);
      logger.debug(`[Iap] E_ALREADY_OWNED Retry isVerify - ${verified}`);
      if (!verified) {
        logIap(`E_ALREADY_OWNED Retry VerifyReceipt 失敗 - orderId: ${owned.transactionId}`);
      }
    }
    logger.debug(`[Iap] 您已經擁有此產品 - ${serializeFailure(available)}`);
  } catch (error) {
    logger.debug(`[Iap] E_ALREADY_OWNED lookup failed - ${serializeFailure(error)}`);
  }
}
