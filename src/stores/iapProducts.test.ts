/*
 * Exercises the purchase cache, the two product loaders and the purchasing flag of the IAP store
 * against simulated storage, billing and backend. All cases work on the one global store through
 * one shared context, and read results back with state(). A fault has to be in place before the
 * call under test: backend faults go through the control endpoint, billing faults are fields of
 * the fakes. The loaders are checked for a lowered flag after failures too, because a flag left up
 * would outlive the request.
 */
import { useAuthStore } from './auth';
import {
  deletePurchaseCacheRecord,
  fetchIapProducts,
  getCurrentPurchaseCacheRecord,
  getMerchantIapConfig,
  IapStorageKey,
  setPurchaseListening,
  setPurchasingLoading,
  updatePurchaseCacheRecord,
  useIapProductsStore,
} from './iapProducts';
import { iapLogs, setUpIapSim } from '@/testing/iapTestKit';

const context = setUpIapSim();
const state = () => useIapProductsStore.getState();
const PRODUCTS = '/proxy/zylop/iap/products';

describe('the purchase cache', () => {
  it('keeps one record per user and product, laying a later purchase over the earlier', async () => {
    const userId = useAuthStore.getState().authData!.user!.id;
    // A fixed clock makes the time exact. The later switch to 2000 shows that every write renews
    // "create", so it is not the time the record was first made.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1000);
    updatePurchaseCacheRecord({ productId: 'coin_100', orderNo: 'ZY-1' });
    expect(getCurrentPurchaseCacheRecord('coin_100')).toEqual({
      userId,
      orderNo: 'ZY-1',
      currentPurchase: undefined,
      create: 1000,
    });

    now.mockReturnValue(2000);
    const purchase = { productId: 'coin_100', transactionId: 'GPA.1', extra: { deep: 1 } };
    // The empty order number is falsy, so the update keeps 'ZY-1' and does not blank it.
    updatePurchaseCacheRecord({ productId: 'coin_100', orderNo: '', purchase });
    // This purchase has only a token. The merge is shallow and key by key, so transactionId and
    // extra survive from the write before and purchaseToken is added.
    updatePurchaseCacheRecord({
      productId: 'coin_100',
      purchase: { productId: 'coin_100', purchaseToken: 't' },
    });
    // The record holds a JSON copy, so changing the caller's object afterwards must leave the
    // stored value at 1.
    purchase.extra.deep = 2;
    expect(getCurrentPurchaseCacheRecord('coin_100')).toEqual({
      userId,
      orderNo: 'ZY-1',
      currentPurchase: {
        productId: 'coin_100',
        transactionId: 'GPA.1',
        extra: { deep: 1 },
        purchaseToken: 't',
      },
      create: 2000,
    });
    expect(Object.keys(state().purchaseCacheStorage)).toEqual([`${userId}_coin_100`]);
    // Only the cache is persisted; loading flags and product lists must not turn up in the stored
    // text.
    expect(JSON.parse(context.fakes.storage.getString(IapStorageKey)!)).toEqual({
      state: { purchaseCacheStorage: state().purchaseCacheStorage },
      version: 0,
    });
  });

  it("touches only the signed-in user's records, and nothing with nobody signed in", () => {
    const other = { userId: 'other', orderNo: 'ZY-9', create: 1 };
    useIapProductsStore.setState({ purchaseCacheStorage: { other_coin_100: other } });
    updatePurchaseCacheRecord({ productId: 'coin_100', orderNo: 'ZY-1' });
    deletePurchaseCacheRecord('coin_100');
    expect(state().purchaseCacheStorage).toEqual({ other_coin_100: other });

    // Without a user id no key can be built, so both operations return before they write.
    useAuthStore.setState({ authData: undefined });
    updatePurchaseCacheRecord({ productId: 'coin_100', orderNo: 'ZY-2' });
    deletePurchaseCacheRecord('coin_100');
    expect(getCurrentPurchaseCacheRecord('coin_100')).toBeUndefined();
    expect(state().purchaseCacheStorage).toEqual({ other_coin_100: other });
  });
});

describe('getMerchantIapConfig', () => {
  // A seed unlike any answer tells the three outcomes apart: replaced, emptied or left alone.
  const offered = [{ id: 'old', status: 1, amount: 1 }];
  it.each([
    [
      "the stand-in's packages",
      undefined,
      expect.arrayContaining([{ id: 'coin_100', status: 1, amount: 100 }]),
    ],
    ['"00" without data: none', { body: { code: '00' } }, []],
    ['a refusal: as before', { code: '10500' }, offered],
  ])('takes %s', async (_case, fault, expected) => {
    useIapProductsStore.setState({ merchantProducts: offered });
    if (fault) await context.control.call('POST', '/__sim/faults', { ...fault, path: PRODUCTS });
    await getMerchantIapConfig();
    expect(state().merchantProducts).toEqual(expected);
    expect(state().loadingFlags.getMerchantIapConfig).toBe(false);
  });

  it('rejects with a failed request and keeps the list as it was', async () => {
    useIapProductsStore.setState({ merchantProducts: offered });
    await context.control.call('POST', '/__sim/faults', { path: PRODUCTS, status: 502 });
    // The loader has no catch, so the rejection reaches the caller, while its finally block still
    // lowers the flag.
    await expect(getMerchantIapConfig()).rejects.toBeDefined();
    expect(state().merchantProducts).toEqual(offered);
    expect(state().loadingFlags.getMerchantIapConfig).toBe(false);
  });
});

describe('fetchIapProducts and the purchasing flag', () => {
  it("replaces the products with the store's answer, or with none when the store fails", async () => {
    context.fakes.billing.products = [
      { productId: 'coin_100', currency: 'VND' },
      { productId: 'coin_500', currency: 'VND' },
    ];
    // The answer is the overlap of what is asked and what the store has: coin_9 is unknown to it,
    // and coin_100 is not asked for.
    await fetchIapProducts(['coin_500', 'coin_9']);
    expect(state().iapProducts).toEqual([{ productId: 'coin_500', currency: 'VND' }]);

    context.fakes.billing.fetchError = new Error('offline');
    await fetchIapProducts(['coin_100']);
    expect(state().iapProducts).toEqual([]);
    expect(state().loadingFlags.fetchIapProducts).toBe(false);
    // An Error's message is not enumerable, so JSON.stringify gives "{}" and the word "offline"
    // never reaches the log.
    expect(iapLogs(context)).toEqual(['獲取產品錯誤: {}']);
  });

  it('writes no error for a fetch that fails while the connection is not up', async () => {
    // The listening mark is a module variable outside the store, so resetting store state would
    // not change it. It decides only about the log; the list is emptied either way.
    setPurchaseListening(false);
    context.fakes.billing.fetchError = new Error('Not connected to Google Play');
    await fetchIapProducts(['coin_100']);
    expect(state().iapProducts).toEqual([]);
    expect(iapLogs(context)).toEqual([]);
  });

  it('asks for no ids on another platform than Android', async () => {
    context.fakes.device.platformName = 'ios';
    await fetchIapProducts(['coin_100']);
    // The call is still made, with an empty list: one call, one argument, no ids.
    expect(context.fakes.billing.recorder.callsOf('fetchProducts')).toEqual([[[]]]);
  });

  it('tells the page each time the flag is set, also to the value it has', () => {
    setPurchasingLoading(false);
    setPurchasingLoading(true);
    setPurchasingLoading(true);
    expect(context.posted).toEqual([
      'iap-purchasing-loading:false',
      'iap-purchasing-loading:true',
      'iap-purchasing-loading:true',
    ]);
    expect(state().loadingFlags.purchasing).toBe(true);
  });
});
