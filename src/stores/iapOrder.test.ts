/*
 * Follows requestIapPurchase from the order preparation through the purchase sheet to the verified
 * and credited purchase, and through the ways it can stop early. The fake billing plays the store
 * and the simulated backend answers the requests, with faults and outcomes set before the request
 * they are meant for. The listeners registered before each test close the circle, since a paid
 * purchase comes back as a report and not as the result of the request. Results are read from the
 * posted texts, the logs, the alerts, the purchase cache and the wallet.
 */
import { t } from '@/i18n';

import { useAlertStore } from './alert';
import {
  getCurrentPurchaseCacheRecord,
  updatePurchaseCacheRecord,
  useIapProductsStore,
} from './iapProducts';
import { requestIapPurchase } from './iapOrder';
import {
  iapLogs,
  playPurchase,
  scriptVerifications,
  setUpIapSim,
  sheetBuys,
  verifyRequests,
  walletBalance,
} from '@/testing/iapTestKit';
import { handlePurchaseError, handlePurchaseReport } from './iapVerification';

const context = setUpIapSim();
const PREPARE = '/proxy/zylop/iap/order/prepare';
const alerts = () => useAlertStore.getState().alerts;
beforeEach(() => {
  // The package has to be among iapProducts, or the purchase ends after its order number without
  // opening a sheet.
  useIapProductsStore.setState({
    iapProducts: [{ productId: 'coin_100', currency: 'VND' }],
    merchantProducts: [{ id: 'coin_100', status: 1, amount: 100 }],
  });
  // The connection's listeners, as the billing connection registers them.
  context.fakes.billing.onPurchaseUpdated((purchase) => void handlePurchaseReport(purchase));
  context.fakes.billing.onPurchaseError(handlePurchaseError);
});

/**
 * A request can resolve before the verification of its purchase ends, so this polls the purchasing
 * flag. It gives up silently after 100 rounds of 10 ms, about a second, and leaves it to the
 * test's own expectations to fail.
 */
async function purchaseSettled() {
  for (
    let round = 0;
    round < 100 && useIapProductsStore.getState().loadingFlags.purchasing;
    round++
  ) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the order preparation', () => {
  // The first case has no fault and gets a fresh number of digits. ZY-EARLIER does not match that
  // pattern because of its hyphen, so the case passes only if the cached number was replaced.
  it.each([
    // [case, fault on the preparation, alert shown, order number cached afterwards, goes on]
    ['answers "00" with an order number', undefined, undefined, /^ZY\d+$/, true],
    [
      'answers "00" without one',
      { body: { code: '00', data: {} } },
      undefined,
      /^ZY-EARLIER$/,
      true,
    ],
    [
      'refuses with an alert',
      { body: { code: '10404', data: null, alert: { message: 'No such package' } } },
      'No such package',
      /^ZY-EARLIER$/,
      false,
    ],
    ['refuses without an alert', { code: '10404' }, undefined, /^ZY-EARLIER$/, false],
    ['fails', { status: 500 }, 'system.message.connect_timeout', /^ZY-EARLIER$/, false],
    [
      'fails without a response',
      { status: 404, body: 'gone' },
      'system.client_code.99',
      /^ZY-EARLIER$/,
      false,
    ],
  ])('%s', async (_case, spec, alertMessage, orderNo, goesOn) => {
    // Not a product the store returned, so that no sheet opens either way.
    useIapProductsStore.setState({ iapProducts: [] });
    // An earlier number is cached first, to show that a refusal, a failure or an answer without a
    // number leaves it in place.
    updatePurchaseCacheRecord({ productId: 'coin_100', orderNo: 'ZY-EARLIER' });
    if (spec) await context.control.call('POST', '/__sim/faults', { ...spec, path: PREPARE });
    await requestIapPurchase('coin_100');

    expect(getCurrentPurchaseCacheRecord('coin_100')?.orderNo).toMatch(orderNo);
    // Keys of the translation table stand for their texts, which exist only once the table is loaded.
    const shown = alertMessage?.startsWith('system.') ? t(alertMessage) : alertMessage;
    expect(alerts().map((alert) => alert.message)).toEqual(shown ? [shown] : []);
    // A preparation that does not go on is thrown as an error inside the purchase and logged once.
    // One that goes on stops quietly at the unknown product, with no log, and both ways lower the
    // flag.
    expect(iapLogs(context)).toEqual(goesOn ? [] : ['購買錯誤 - prepare orderNo error']);
    expect(context.posted).toEqual(['iap-purchasing-loading:true', 'iap-purchasing-loading:false']);
  });

  it('sends the attribution data along, and an empty record when it never comes', async () => {
    await requestIapPurchase('coin_100');
    // The first purchase has to finish on real timers, because this helper waits with setTimeout
    // and would hang once the clock is faked.
    await purchaseSettled();
    context.fakes.attribution.silent = true;
    // Immediates, ticks and microtasks stay real, so that promises and Node's own work still move
    // while the clock is fake.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // Not awaited yet: the attribution data never comes, so the request goes on only after the
    // clock has been moved past the wait for it.
    const second = requestIapPurchase('coin_100');
    await jest.advanceTimersByTimeAsync(3000);
    // Real time returns before the request is awaited, since the rest of the purchase and the
    // polling after it need running timers.
    jest.useRealTimers();
    await second;
    await purchaseSettled();
    const all: { path: string; body: Record<string, unknown> }[] = (
      await context.control.call('GET', '/__sim/requests')
    ).data;
    expect(
      all.filter((request) => request.path === PREPARE).map((request) => request.body),
    ).toEqual([
      { provider: 'google', productId: 'coin_100', extra: { gps_adid: 'fake-gps-adid' } },
      { provider: 'google', productId: 'coin_100', extra: {} },
    ]);
  });

  it('opens no sheet for a product the store did not return', async () => {
    await requestIapPurchase('coin_500');
    expect(context.fakes.billing.recorder.callsOf('requestPurchase')).toEqual([]);
    // The order number is cached although no sheet opens, because the preparation comes before the
    // check of the product.
    expect(getCurrentPurchaseCacheRecord('coin_500')?.orderNo).toMatch(/^ZY/);
    expect(context.posted).toEqual(['iap-purchasing-loading:true', 'iap-purchasing-loading:false']);
  });
});

describe('the store purchase', () => {
  it('goes from the sheet through the report to the credited wallet', async () => {
    // Set up before the request, so that the sheet it opens ends in this purchase.
    const purchase = await sheetBuys(context, 'coin_100');
    await requestIapPurchase('coin_100');
    await purchaseSettled();
    // The order matters: the record is posted before the verification's success, and the flag
    // falls last.
    expect(context.posted).toEqual([
      'iap-purchasing-loading:true',
      `iap-purchase-record:${JSON.stringify(purchase)}`,
      'iap-purchase-success:coin_100',
      'iap-purchasing-loading:false',
    ]);
    // A credited purchase takes its cache record with it, whereas a store error keeps the order
    // number for another try.
    expect(getCurrentPurchaseCacheRecord('coin_100')).toBeUndefined();
    expect(await walletBalance()).toBe(100);
  });
});

describe('the store errors', () => {
  // An error shows up twice, once at the error listener, which writes the first log, and once as
  // the failed request. The request then tells the page of a cancellation, logs another error, or
  // looks up the owned purchase. Nothing is owned here, so that lookup ends after its first log.
  it.each([
    // [code, page texts between the flag's, frontend-log records]
    [
      'E_USER_CANCELLED',
      ['iap-user-cancelled'],
      [
        'purchaseErrorListener - error: {"code":"E_USER_CANCELLED","message":"E_USER_CANCELLED","productId":"coin_100"}',
      ],
    ],
    [
      'E_SERVICE_ERROR',
      [],
      [
        'purchaseErrorListener - error: {"code":"E_SERVICE_ERROR","message":"E_SERVICE_ERROR","productId":"coin_100"}',
        '購買錯誤 - E_SERVICE_ERROR',
      ],
    ],
    [
      'E_ALREADY_OWNED',
      [],
      [
        'purchaseErrorListener - error: {"code":"E_ALREADY_OWNED","message":"E_ALREADY_OWNED","productId":"coin_100"}',
        'E_ALREADY_OWNED(已經擁有此商品錯誤代碼) - productId: coin_100',
      ],
    ],
  ] as const)('%s', async (code, texts, logs) => {
    context.fakes.billing.nextOutcome = code;
    await requestIapPurchase('coin_100');
    expect(context.posted.filter((text) => !text.startsWith('iap-purchasing-loading:'))).toEqual(
      texts,
    );
    expect(context.posted.at(-1)).toBe('iap-purchasing-loading:false');
    expect(iapLogs(context)).toEqual(logs);
    // The order number stays for the next attempt.
    expect(getCurrentPurchaseCacheRecord('coin_100')?.orderNo).toMatch(/^ZY/);
  });

  it('verifies the owned purchase directly when the store says it is owned, without caching it', async () => {
    // Played into the store without being reported to the app, so the lookup after the
    // already-owned error is what finds it.
    const owned = await playPurchase(context, 'coin_100');
    context.fakes.billing.nextOutcome = 'E_ALREADY_OWNED';
    await requestIapPurchase('coin_100');
    expect((await verifyRequests(context)).map((request) => request.body.token)).toEqual([
      owned.purchaseToken,
    ]);
    expect(context.posted).not.toContainEqual(expect.stringMatching(/^iap-purchase-record:/));
    expect(context.posted).toContain('iap-purchase-success:coin_100');
    expect(await walletBalance()).toBe(100);
  });

  it('clears the flag when the owned purchase cannot be looked up', async () => {
    context.fakes.billing.nextOutcome = 'E_ALREADY_OWNED';
    // The lookup catches its own failure, so the purchase still gets to the step that lowers the
    // flag.
    context.fakes.billing.availableError = new Error('Play is down');
    await requestIapPurchase('coin_100');
    expect(useIapProductsStore.getState().loadingFlags.purchasing).toBe(false);
    expect(context.posted.at(-1)).toBe('iap-purchasing-loading:false');
  });
});

describe('a second request for a package whose purchase runs', () => {
  it('joins it: one order, one sheet, one success', async () => {
    await sheetBuys(context, 'coin_100');
    // The second call starts before the first has finished and gets the same promise back. The
    // wallet ends at 100, not 200.
    await Promise.all([requestIapPurchase('coin_100'), requestIapPurchase('coin_100')]);
    await purchaseSettled();
    const all: { path: string }[] = (await context.control.call('GET', '/__sim/requests')).data;
    expect(all.filter((request) => request.path === PREPARE)).toHaveLength(1);
    expect(context.fakes.billing.recorder.callsOf('requestPurchase')).toHaveLength(1);
    expect(context.posted.filter((text) => text.startsWith('iap-purchase-success:'))).toHaveLength(
      1,
    );
    expect(await walletBalance()).toBe(100);
  });
});

describe('the owned purchase that the store names', () => {
  it('is not verified again once the backend rejected it in this run', async () => {
    const owned = await playPurchase(context, 'coin_100');
    // The scripted status 3 is a refusal, and the token is remembered as rejected while the store
    // still lists the purchase as owned.
    await scriptVerifications(context, [{ status: 3 }]);
    await handlePurchaseReport(owned);
    context.fakes.billing.nextOutcome = 'E_ALREADY_OWNED';
    await requestIapPurchase('coin_100');
    // The one request is that of the report above; the already-owned path stops at the remembered
    // token and just logs it.
    expect(await verifyRequests(context)).toHaveLength(1);
    expect(iapLogs(context)).toContain(
      `E_ALREADY_OWNED refused by the backend - orderId: ${owned.transactionId}`,
    );
    expect(context.posted.at(-1)).toBe('iap-purchasing-loading:false');
  });
});
