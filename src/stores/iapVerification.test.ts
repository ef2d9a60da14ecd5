/*
 * Drives purchase verification through its entry points (a purchase report, a retry, a direct
 * receipt check and the sweep of owned purchases) against a simulated backend and a billing fake.
 * A typical case creates a purchase with playPurchase, scripts the backend's answers, runs one
 * entry point and then judges by the effects: requests sent, messages posted to the page, log
 * records, the cache record, owned purchases and balances. The script must be in place before the
 * entry point runs, since an unscripted verification of a good purchase is accepted.
 * creditedBalance and walletBalance are checked separately because they can differ while a
 * purchase is unfinished.
 */
import { t } from '@/i18n';
import type { StorePurchase } from '@/platform';

import { settled } from '@/testing/accountTestKit';
import { logOut, useAuthStore } from './auth';
import {
  getCurrentPurchaseCacheRecord,
  updatePurchaseCacheRecord,
  useIapProductsStore,
} from './iapProducts';
import {
  creditedBalance,
  iapLogs,
  playPurchase,
  scriptVerifications,
  setUpIapSim,
  verifyRequests,
  walletBalance,
} from '@/testing/iapTestKit';
import {
  handlePurchaseReport,
  onRetryPurchase,
  onVerifyReceipt,
  settleAvailablePurchases,
  verificationVerdict,
} from './iapVerification';
import { obfuscatedAccountIdOf } from './iapBuyer';
import { useToastStore } from './toast';

const context = setUpIapSim();
const cached = (productId: string) => getCurrentPurchaseCacheRecord(productId);
/**
 * Filters by event token, so other attribution events cannot disturb the counts.
 */
const iapSuccessEvents = () =>
  context.fakes.attribution.recorder
    .callsOf('trackEvent')
    .filter(([event]) => (event as { token: string }).token === 'iapsuc');

beforeEach(() => {
  // coin_100 is the only offered package, which is why an owned coin_5000 is passed over by the
  // sweep below.
  useIapProductsStore.setState({ merchantProducts: [{ id: 'coin_100', status: 1, amount: 100 }] });
});

describe('verificationVerdict', () => {
  // The comparison is strict: the text '1' is rejected although the number 1 is accepted. A
  // missing status asks for another try, but an explicit null is final.
  it.each([
    [1, 'accepted'],
    [2, 'accepted'],
    [0, 'retry'],
    [-1, 'retry'],
    [undefined, 'retry'],
    ['1', 'rejected'],
    [3, 'rejected'],
    [null, 'rejected'],
  ])('status %p is %s', (status, verdict) => {
    expect(verificationVerdict(status)).toBe(verdict);
  });
});

describe('onVerifyReceipt against the backend stand-in', () => {
  it.each([
    // [case, the four answers the stand-in gives, settled, requests, toasts]
    ['status 1', [{ status: 1 }], true, 1, 0],
    ['status 2, like 1', [{ status: 2 }], true, 1, 0],
    ['status 0, then 1', [{ status: 0 }, { status: 1 }], true, 2, 0],
    ['no status, then 1', [{}, { status: 1 }], true, 2, 0],
    ['status "1" as text', [{ status: '1' }], false, 1, 0],
    ['status 3', [{ status: 3 }], false, 1, 0],
    ['a refusal code four times', Array(4).fill({ code: '10500' }), false, 4, 4],
    ['status -1 four times', Array(4).fill({ status: -1 }), false, 4, 0],
    ['a failed request four times', Array(4).fill({ httpStatus: 502 }), false, 4, 0],
    ['three failures, then 1', [...Array(3).fill({ httpStatus: 500 }), { status: 1 }], true, 4, 0],
  ])('%s', async (_case, answers, settledNow, requestCount, toastCount) => {
    const purchase = await playPurchase(context, 'coin_100');
    // The order number is in neither argument of onVerifyReceipt, so the 'ZY-1' expected in the
    // request body has to come from this cache record.
    updatePurchaseCacheRecord({ productId: 'coin_100', orderNo: 'ZY-1', purchase });
    // The two extra zeros catch surplus requests. Without them a request beyond the scripted
    // answers would be accepted by default and could turn an expected false into true.
    await scriptVerifications(context, [...answers, { status: 0 }, { status: 0 }]);

    // One call makes at most four requests. Zero then 1 settles on the second, three failures then
    // 1 settles on the fourth, and a rejected status such as 3 ends the call after the first.
    expect(await onVerifyReceipt(purchase.transactionReceipt, purchase)).toBe(settledNow);
    const requests = await verifyRequests(context);
    expect(requests).toHaveLength(requestCount);
    expect(requests[0].body).toEqual({
      productId: 'coin_100',
      orderNo: 'ZY-1',
      providerOrderNo: purchase.transactionId,
      token: purchase.purchaseToken,
    });
    const toasts = useToastStore.getState().toasts;
    // Only a refusal code shows a toast, one for each attempt, hence four. A status of -1 and a
    // failed HTTP request are repeated silently.
    expect(toasts).toHaveLength(toastCount);
    if (toastCount) expect(toasts[0]).toEqual({ text: t('iap.purchaseFailRetry'), delay: 3000 });
    // One boolean governs the remaining checks, because settling is all or nothing here: record
    // deleted, purchase consumed, page told and balance raised, or none of these.
    expect(cached('coin_100') === undefined).toBe(settledNow);
    expect(context.fakes.billing.owned.length === 0).toBe(settledNow);
    expect(context.posted.includes('iap-purchase-success:coin_100')).toBe(settledNow);
    expect(await walletBalance()).toBe(settledNow ? 100 : 0);
  });

  it('logs a refusal with the whole envelope', async () => {
    const purchase = await playPurchase(context, 'coin_100');
    // The refusal is repeated, and the status 3 that follows ends the call at once, so exactly one
    // refusal is logged. The expected text includes the line break and the indentation of the
    // logged message.
    await scriptVerifications(context, [{ code: '10500' }, { status: 3 }]);
    expect(await onVerifyReceipt(purchase.transactionReceipt, purchase)).toBe(false);
    expect(iapLogs(context)).toEqual([
      `verifyIapProduct api 失敗 - orderId: ${purchase.transactionId};\n        res json: {"code":"10500","data":null}\n        `,
    ]);
  });

  // Each row starts from a valid purchase and spoils a single input, so the early false can only
  // come from that input.
  it.each([
    ['no receipt', (p: StorePurchase) => [undefined, p]],
    ['a receipt that is no JSON', (p: StorePurchase) => ['{oops', p]],
    ['an empty receipt', (p: StorePurchase) => ['{}', p]],
    ['a receipt without orderId', (p: StorePurchase) => ['{"productId":"coin_100"}', p]],
    [
      'no purchase token',
      (p: StorePurchase) => [p.transactionReceipt, { ...p, purchaseToken: '' }],
    ],
  ] as const)('yields false at once, without a request, for %s', async (_case, call) => {
    const purchase = await playPurchase(context, 'coin_100');
    const [receipt, withToken] = call(purchase);
    expect(await onVerifyReceipt(receipt, withToken as StorePurchase)).toBe(false);
    expect(await verifyRequests(context)).toHaveLength(0);
  });

  it('with nobody signed in, yields false without a request and writes no record', async () => {
    const purchase = await playPurchase(context, 'coin_100');
    await logOut();
    await settled();
    // Clears the user explicitly once the sign-out has settled, so that no user id is left for the
    // report to work with.
    useAuthStore.setState({ authData: undefined });
    await handlePurchaseReport(purchase);
    expect(await verifyRequests(context)).toHaveLength(0);
    expect(useIapProductsStore.getState().purchaseCacheStorage).toEqual({});
    expect(iapLogs(context)).toEqual([
      `a purchase waits for its buyer to sign in - orderId: ${purchase.transactionId}`,
    ]);
  });
});

describe('finishing the purchase after the backend accepted it', () => {
  it('consumes it, tells the page, deletes the record, sends the attribution event once', async () => {
    const purchase = await playPurchase(context, 'coin_100');
    await handlePurchaseReport(purchase);
    expect(context.fakes.billing.recorder.callsOf('finishTransaction')).toEqual([[purchase, true]]);
    // The array is compared as a whole, so the order counts too: the flag goes up before the
    // record is posted and comes down only after the success message.
    expect(context.posted).toEqual([
      'iap-purchasing-loading:true',
      `iap-purchase-record:${JSON.stringify(purchase)}`,
      'iap-purchase-success:coin_100',
      'iap-purchasing-loading:false',
    ]);
    expect(iapSuccessEvents()).toEqual([
      [{ token: 'iapsuc', deduplicationId: purchase.transactionId }],
    ]);
    // toEqual treats an undefined property as a missing one, so the check above would also pass if
    // both ids were undefined. This line rules that out.
    expect(purchase.transactionId).toEqual(expect.any(String));
    expect(cached('coin_100')).toBeUndefined();
  });

  it('keeps the record and tells nobody when finishing answers another code than "OK"', async () => {
    // The finish call returns this code and does not throw. That makes the difference to the next
    // case: no second verification and no log, but the record stays, so the purchase can be taken
    // up again.
    context.fakes.billing.finishResult = { code: 'E_DEVELOPER_ERROR', message: '' };
    const purchase = await playPurchase(context, 'coin_100');
    await handlePurchaseReport(purchase);
    expect(await verifyRequests(context)).toHaveLength(1);
    expect(iapLogs(context)).toEqual([]);
    expect(context.posted).not.toContain('iap-purchase-success:coin_100');
    expect(cached('coin_100')?.currentPurchase).toEqual(purchase);
    expect(iapSuccessEvents()).toHaveLength(0);
    expect(await walletBalance()).toBe(100);
  });

  it('repeats the verification when finishing fails, and credits the wallet once', async () => {
    // A thrown error counts as a failed attempt. Each of the four rounds is accepted by the
    // backend and then fails at finishing, which gives four requests and four log records.
    context.fakes.billing.finishError = new Error('Play is busy');
    const purchase = await playPurchase(context, 'coin_100');
    expect(await onVerifyReceipt(purchase.transactionReceipt, purchase)).toBe(false);
    expect(await verifyRequests(context)).toHaveLength(4);
    expect(iapLogs(context)).toHaveLength(4);
    expect(iapLogs(context)[0]).toMatch(
      new RegExp(
        `^finishTransaction error content: .*;Google transactionId: ${purchase.transactionId}$`,
      ),
    );
    // The backend credits the 100 once for all four verifications, while the wallet balance still
    // reads 0 because no round got past finishing.
    expect(await creditedBalance(context)).toBe(100);
    expect(await walletBalance()).toBe(0);

    // With the error gone the same purchase settles. The credited sum stays at 100 and does not
    // become 200, and the wallet balance catches up with it.
    context.fakes.billing.finishError = undefined;
    expect(await onVerifyReceipt(purchase.transactionReceipt, purchase)).toBe(true);
    expect(await creditedBalance(context)).toBe(100);
    expect(await walletBalance()).toBe(100);
  });

  it('settles a purchase that was consumed already without the attribution event', async () => {
    const purchase = await playPurchase(context, 'coin_100');
    updatePurchaseCacheRecord({ productId: 'coin_100', purchase });
    // Emptying the owned list makes the purchase look consumed. Finishing is then skipped, and the
    // attribution event with it, but the page is still told and the record is still deleted.
    context.fakes.billing.owned = [];
    expect(await onVerifyReceipt(purchase.transactionReceipt, purchase)).toBe(true);
    expect(context.fakes.billing.recorder.callsOf('finishTransaction')).toEqual([]);
    expect(context.posted).toEqual(['iap-purchase-success:coin_100']);
    expect(cached('coin_100')).toBeUndefined();
    expect(iapSuccessEvents()).toHaveLength(0);
  });
});

describe('the purchase report and the retry', () => {
  it('caches a report without transactionId and verifies it, but posts no record', async () => {
    // Takes transactionId off and leaves receipt and token in place, so the verification can still
    // run; the log then reads "orderId: undefined".
    const { transactionId: _id, ...purchase } = await playPurchase(context, 'coin_100');
    // Four zeros use up all four attempts, so the report ends unsettled and its record can be
    // inspected.
    await scriptVerifications(context, Array(4).fill({ status: 0 }));
    await handlePurchaseReport(purchase);
    expect(cached('coin_100')?.currentPurchase).toEqual(purchase);
    expect(context.posted).toEqual(['iap-purchasing-loading:true', 'iap-purchasing-loading:false']);
    expect(await verifyRequests(context)).toHaveLength(4);
    expect(iapLogs(context)).toEqual(['VerifyReceipt 失敗 - orderId: undefined']);
  });

  it('ignores a report without receipt and does not raise the flag again while it is up', async () => {
    // A report without receipt is dropped before the flag is raised, so not even a loading message
    // is posted.
    await handlePurchaseReport({ productId: 'coin_100', transactionId: 'GPA.1' });
    expect(context.posted).toEqual([]);
    // Sets the flag directly in the store, because setPurchasingLoading would post a message of
    // its own. The spread keeps the other two flags.
    useIapProductsStore.setState({
      loadingFlags: { ...useIapProductsStore.getState().loadingFlags, purchasing: true },
    });
    await handlePurchaseReport(await playPurchase(context, 'coin_100'));
    expect(context.posted.filter((text) => text.startsWith('iap-purchasing-loading:'))).toEqual([
      'iap-purchasing-loading:false',
    ]);
    expect(useIapProductsStore.getState().loadingFlags.purchasing).toBe(false);
  });

  it('retries a purchase without receipt with the flag raised, and logs the failure', async () => {
    // Unlike a report, a retry raises the flag before it finds the receipt missing. It therefore
    // posts both loading messages and logs the failure under its own prefix.
    await onRetryPurchase({ productId: 'coin_100', transactionId: 'GPA.7' });
    expect(context.posted).toEqual(['iap-purchasing-loading:true', 'iap-purchasing-loading:false']);
    expect(iapLogs(context)).toEqual(['RetryPurchase 失敗 - orderId: GPA.7']);
  });

  it('settles a pending purchase on retry, once, whatever is retried after', async () => {
    const purchase = await playPurchase(context, 'coin_100');
    // The report uses up these four answers, so the retries below meet a backend that accepts.
    await scriptVerifications(context, Array(4).fill({ status: 0 }));
    await handlePurchaseReport(purchase);
    expect(cached('coin_100')?.currentPurchase?.transactionId).toBe(purchase.transactionId);

    await onRetryPurchase(cached('coin_100')!.currentPurchase);
    // By now the purchase is consumed. This second retry repeats the success message, which makes
    // two, but it neither finishes again nor sends a second event, and the balance stays at 100.
    await onRetryPurchase(purchase);
    expect(await walletBalance()).toBe(100);
    expect(context.posted.filter((text) => text === 'iap-purchase-success:coin_100')).toHaveLength(
      2,
    );
    expect(iapSuccessEvents()).toHaveLength(1);
  });
});

describe('settleAvailablePurchases', () => {
  it('handles each owned purchase of an offered package as a report, and credits it once', async () => {
    const offered = await playPurchase(context, 'coin_100');
    // This package is not among the merchant's, so it must stay owned and cause no request.
    await playPurchase(context, 'coin_5000');
    await settleAvailablePurchases();
    // The second sweep finds only coin_5000 still owned, so the number of requests stays at one.
    await settleAvailablePurchases();
    expect((await verifyRequests(context)).map((request) => request.body.token)).toEqual([
      offered.purchaseToken,
    ]);
    expect(context.fakes.billing.owned.map((purchase) => purchase.productId)).toEqual([
      'coin_5000',
    ]);
    expect(context.posted).toContain(`iap-purchase-record:${JSON.stringify(offered)}`);
    expect(await walletBalance()).toBe(100);
  });

  it('does nothing with nobody signed in, and survives a store that cannot list', async () => {
    await playPurchase(context, 'coin_100');
    // The missing user has to be noticed before the store is asked, hence no availablePurchases
    // call at all.
    useAuthStore.setState({ authData: undefined });
    await settleAvailablePurchases();
    expect(context.fakes.billing.recorder.callsOf('availablePurchases')).toHaveLength(0);

    useAuthStore.setState({ authData: { user: { id: 1 } } });
    context.fakes.billing.availableError = new Error('Play is down');
    // The sweep swallows the store's error, so a caller needs no catch of its own.
    await expect(settleAvailablePurchases()).resolves.toBeUndefined();
    expect(await verifyRequests(context)).toHaveLength(0);
  });
});

describe('a record whose receipt names another purchase', () => {
  it.each([
    ['purchase token', { purchaseToken: 'sim-play-token.other' }],
    ['product', { productId: 'coin_500' }],
    ['order', { orderId: 'GPA.other' }],
  ])('is refused before any request when the receipt has another %s', async (field, change) => {
    const purchase = await playPurchase(context, 'coin_100');
    // Only the receipt text is changed; the purchase around it keeps its own token, product and
    // order. The two now contradict each other in exactly one field.
    const receipt = { ...JSON.parse(purchase.transactionReceipt!), ...change };
    await onRetryPurchase({ ...purchase, transactionReceipt: JSON.stringify(receipt) });
    expect(await verifyRequests(context)).toEqual([]);
    expect(context.fakes.billing.recorder.callsOf('finishTransaction')).toEqual([]);
    expect(context.posted).toEqual(['iap-purchasing-loading:true', 'iap-purchasing-loading:false']);
    // Reads the raw records because the levels matter here: a warning that names the differing
    // field, then the error that any failed retry logs.
    expect(context.logs.filter((log) => log.category === 'iap')).toEqual([
      expect.objectContaining({
        level: 'WARN',
        content: `a purchase record whose receipt names another ${field} was refused - orderId: ${purchase.transactionId}`,
      }),
      expect.objectContaining({ level: 'ERROR', content: expect.stringMatching(/^RetryPurchase/) }),
    ]);
  });
});

describe('one verification per purchase token', () => {
  it('shares the outcome of the one in flight with every other request for the token', async () => {
    const purchase = await playPurchase(context, 'coin_100');
    // The delay holds the first verification open while the other three entry points start.
    // Without an overlap the case would not show that they share one request.
    await context.control.call('POST', '/__sim/faults', {
      path: '/proxy/zylop/iap/order/verify',
      method: 'POST',
      delayMs: 200,
    });
    const outcomes = await Promise.all([
      handlePurchaseReport(purchase).then(() => true),
      onVerifyReceipt(purchase.transactionReceipt, purchase),
      onRetryPurchase(purchase).then(() => true),
      settleAvailablePurchases().then(() => true),
    ]);
    // Only the second entry is a real result of the verification. The other three are mapped to
    // true and show merely that the calls completed without rejecting.
    expect(outcomes).toEqual([true, true, true, true]);
    expect(await verifyRequests(context)).toHaveLength(1);
    expect(context.posted.filter((text) => text.startsWith('iap-purchase-success:'))).toEqual([
      'iap-purchase-success:coin_100',
    ]);
    // The sweep meets the same purchase while the report is being handled, yet the page must get
    // its record only once.
    expect(context.posted.filter((text) => text.startsWith('iap-purchase-record:'))).toHaveLength(
      1,
    );
    expect(await creditedBalance(context)).toBe(100);
  });
});

describe('a purchase the backend rejected', () => {
  it('is left to an explicit retry for the rest of the run, and the package shows as refused', async () => {
    const purchase = await playPurchase(context, 'coin_100');
    await scriptVerifications(context, [{ status: 3 }]);
    await handlePurchaseReport(purchase);
    expect(useIapProductsStore.getState().refusedProductIds).toEqual(['coin_100']);
    // Empties the array in place, so the context goes on collecting into the same one and the
    // check below sees only what the sweeps post.
    context.posted.length = 0;

    // The purchase is still owned and its package still offered, so only the remembered rejection
    // keeps the sweeps from sending it again. The count stays at one.
    await settleAvailablePurchases();
    await settleAvailablePurchases();
    expect(await verifyRequests(context)).toHaveLength(1);
    expect(context.posted).toEqual([]);

    // An explicit retry passes over that memory. The single scripted rejection is used up, so this
    // request is accepted and the package leaves the refused list.
    await onRetryPurchase(purchase);
    expect(await verifyRequests(context)).toHaveLength(2);
    expect(context.posted).toContain('iap-purchase-success:coin_100');
    expect(useIapProductsStore.getState().refusedProductIds).toEqual([]);
  });
});

describe('a pending purchase', () => {
  it('is reported as pending without record or verification, and settled once it is paid', async () => {
    const { data } = await context.control.call('POST', '/sim-play/purchases', {
      productId: 'coin_100',
      obfuscatedAccountId: await obfuscatedAccountIdOf(useAuthStore.getState().authData!.user!.id!),
      pending: true,
    });
    // Built by hand from the backend's answer, without a receipt, as there is nothing to verify
    // before payment.
    const pending: StorePurchase = {
      productId: 'coin_100',
      transactionId: data.orderId,
      purchaseToken: data.purchaseToken,
      purchaseState: 'pending',
      obfuscatedAccountId: data.obfuscatedAccountId,
    };
    // Puts the purchase among the owned ones, so the sweep below really meets it and has to leave
    // it alone.
    context.fakes.billing.owned.push(pending);
    // Starts with the flag up, as during a running purchase, to show that a pending report lowers
    // it and does not leave the page waiting.
    useIapProductsStore.setState({
      loadingFlags: { ...useIapProductsStore.getState().loadingFlags, purchasing: true },
    });
    await handlePurchaseReport(pending);
    await settleAvailablePurchases();
    // These two messages come from the report alone; the sweep after it adds none.
    expect(context.posted).toEqual([
      'iap-purchase-pending:coin_100',
      'iap-purchasing-loading:false',
    ]);
    expect(await verifyRequests(context)).toEqual([]);
    expect(cached('coin_100')).toBeUndefined();

    // Payment has to be completed on both sides: first in the backend, which will verify the
    // token, then in the billing fake, which returns the purchase in its paid form.
    await context.control.call('POST', '/__sim/billing/complete', {});
    const paid = context.fakes.billing.completePending(data.purchaseToken);
    await handlePurchaseReport(paid);
    // Skips the two messages of the pending stage. From here on the paid purchase runs through the
    // same sequence as an ordinary one.
    expect(context.posted.slice(2)).toEqual([
      'iap-purchasing-loading:true',
      `iap-purchase-record:${JSON.stringify(paid)}`,
      'iap-purchase-success:coin_100',
      'iap-purchasing-loading:false',
    ]);
    expect(await creditedBalance(context)).toBe(100);
  });
});
