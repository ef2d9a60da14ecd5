/*
 * Runs the billing adapter through the real client library down to a scripted native module, so
 * both ends of the path are checked: what the port answers and which arguments reach the module.
 * Each test first sets the module's answers, then calls the port. Purchase outcomes are played
 * back by emitting the module's events, which is why those tests start the request, let it reach
 * the module and only then emit.
 */
import { nativeSide } from '@/testing/nativeSide';

import { BillingError } from '../ports';
import { nativeBilling } from './billing';

const iap = () => nativeSide.module('ExpoIap');

/** A purchase as the module's Android side reports one. */
function nativePurchase(productId: string, token: string) {
  // The order id stands both in the fields and inside the JSON of dataAndroid, so the adapter
  // reads the same value from either place: token-1 gives GPA.token-1.
  return {
    id: `GPA.${token}`,
    productId,
    transactionId: `GPA.${token}`,
    transactionDate: 1_700_000_000_000,
    purchaseToken: token,
    store: 'google',
    platform: 'android',
    quantity: 1,
    purchaseState: 'purchased',
    isAutoRenewing: false,
    dataAndroid: JSON.stringify({ orderId: `GPA.${token}`, productId, purchaseToken: token }),
  };
}

describe('billing over the store SDK', () => {
  it('connects, fetches in-app products and reads their price in micros', async () => {
    iap()
      .answer('initConnection', () => true)
      .answer('fetchProducts', () => [
        {
          id: 'coin_100',
          platform: 'android',
          type: 'in-app',
          price: 1.99,
          currency: 'USD',
          displayPrice: '$1.99',
          title: '100 coins',
        },
        { id: 'unasked', platform: 'android', type: 'in-app', price: 5, currency: 'USD' },
      ]);
    await nativeBilling.connect();
    const [product, ...rest] = await nativeBilling.fetchProducts(['coin_100']);
    // The adapter maps each product it is given without filtering, so the product nobody asked for
    // has to be dropped by the library before it gets there.
    expect(rest).toEqual([]);
    // The price of 1.99 times 1,000,000 is 1990000, carried as text.
    expect(product).toMatchObject({
      productId: 'coin_100',
      oneTimePurchaseOfferDetails: {
        priceAmountMicros: '1990000',
        priceCurrencyCode: 'USD',
        formattedPrice: '$1.99',
      },
    });
    expect(iap().calls.map(({ method, args }) => [method, ...args])).toEqual([
      ['initConnection', null],
      ['fetchProducts', 'in-app', ['coin_100']],
    ]);
  });

  it('fails the connection when the module answers it did not connect', async () => {
    // The module resolves with false here rather than rejecting, so the adapter itself has to turn
    // the answer into an error.
    iap().answer('initConnection', () => false);
    await expect(nativeBilling.connect()).rejects.toBeInstanceOf(BillingError);
  });

  it('answers a purchase from the module’s report, then removes its listeners', async () => {
    // A null answer holds no purchase, so the request stays open until an event reports the
    // outcome.
    iap().answer('requestPurchase', () => null);
    const purchase = nativeBilling.requestPurchase({
      productId: 'coin_100',
      obfuscatedAccountId: 'a1b2c3',
    });
    // One turn of the event loop lets the library's pending promise steps run, so the request has
    // reached the module before it is checked and answered.
    await new Promise((resolve) => setImmediate(resolve));
    expect(iap().callsOf('requestPurchase')).toEqual([
      [
        expect.objectContaining({
          type: 'in-app',
          skus: ['coin_100'],
          obfuscatedAccountId: 'a1b2c3',
        }),
      ],
    ]);
    expect(iap().listenerCount('purchase-updated')).toBe(1);
    iap().emit('purchase-updated', nativePurchase('coin_100', 'token-1'));
    await expect(purchase).resolves.toMatchObject({
      productId: 'coin_100',
      transactionId: 'GPA.token-1',
      purchaseToken: 'token-1',
    });
    // Settling removes both listeners, not only the one that fired; a listener left behind would
    // go on hearing the reports of later purchases.
    expect(iap().listenerCount('purchase-updated')).toBe(0);
    expect(iap().listenerCount('purchase-error')).toBe(0);
  });

  it('fails a purchase with the port’s code for the module’s error report', async () => {
    iap().answer('requestPurchase', () => null);
    const purchase = nativeBilling.requestPurchase({
      productId: 'coin_100',
      obfuscatedAccountId: 'a1b2c3',
    });
    await new Promise((resolve) => setImmediate(resolve));
    // The module's code user-cancelled goes through the adapter's table and comes out as
    // E_USER_CANCELLED.
    iap().emit('purchase-error', {
      code: 'user-cancelled',
      message: 'User cancelled',
      productId: 'coin_100',
    });
    await expect(purchase).rejects.toMatchObject({ code: 'E_USER_CANCELLED' });
    expect(iap().listenerCount('purchase-error')).toBe(0);
  });

  it('consumes a finished purchase by its token, with the store’s own record', async () => {
    iap()
      .answer('getAvailableItems', () => [nativePurchase('coin_100', 'token-2')])
      .answer('consumePurchaseAndroid', () => true);
    // Listing the purchases also stores the module's record under token-2, and finishing looks the
    // record up there by the same token.
    const [owned] = await nativeBilling.availablePurchases();
    await expect(nativeBilling.finishTransaction(owned, true)).resolves.toEqual({
      code: 'OK',
      message: '',
    });
    expect(iap().callsOf('consumePurchaseAndroid')).toEqual([['token-2']]);
  });

  it.each([
    ['purchased', 'purchased', true],
    ['pending', 'pending', false],
    ['unknown', 'unknown', false],
  ] as const)(
    'reads the state %s as %s, with the buyer, and a receipt only once paid',
    async (reported, state, receipt) => {
      // The row's state overrides the helper's purchased, while the JSON in dataAndroid stays the
      // same, so only the state decides whether there is a receipt.
      iap().answer('getAvailableItems', () => [
        {
          ...nativePurchase('coin_100', 'token-3'),
          purchaseState: reported,
          obfuscatedAccountIdAndroid: 'buyer-hash',
        },
      ]);
      const [owned] = await nativeBilling.availablePurchases();
      expect(owned).toMatchObject({ purchaseState: state, obfuscatedAccountId: 'buyer-hash' });
      expect(owned.transactionReceipt !== undefined).toBe(receipt);
    },
  );
});
