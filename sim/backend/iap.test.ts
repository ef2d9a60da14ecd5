/*
 * Exercises a coin purchase end to end over HTTP: the simulated store sells a product and issues a
 * token, and the backend checks that token and credits the guest's wallet. Most tests sign in a
 * guest, buy, verify, and then read the balance or the `/__sim/` listings to see what was really
 * recorded. Scripts posted to `/__sim/iap/verify` and `/__sim/billing` queue up answers that are
 * used before the normal behaviour returns. Each test starts its own simulator, so orders,
 * purchases and queued scripts do not carry over.
 */
import { startSim, type RunningSim } from '../testing';

let sim: RunningSim;
beforeEach(async () => {
  sim = await startSim();
});
afterEach(() => sim.close());

const IAP = '/proxy/zylop/iap';

async function guest() {
  const answer = await sim.call('POST', '/proxy/zylop/uss/user/guest/register');
  const { accessToken, user } = answer.json().data;
  return { headers: { authorization: `Bearer ${accessToken}` }, username: user.username as string };
}

/**
 * The status check makes a refused sale fail here, not later at a missing token. A product still
 * owned is refused, so buying it twice needs a consume in between.
 */
async function buy(productId: string) {
  const answer = await sim.call('POST', '/sim-play/purchases', { body: { productId } });
  expect(answer.status).toBe(200);
  return answer.json() as { orderId: string; productId: string; purchaseToken: string };
}

async function balance(headers: Record<string, string>): Promise<number> {
  const answer = await sim.call('GET', '/proxy/zylop/uss/user/wallet', { headers });
  return answer.json().data.availableBalance;
}

/**
 * Without `orderNo` the field drops out of the JSON body. The backend then matches no prepared
 * order and creates one itself, so a purchase can be credited without a call to `order/prepare`.
 */
function verify(
  headers: Record<string, string>,
  purchase: { orderId: string; productId: string; purchaseToken: string },
  orderNo?: string,
) {
  return sim.call('POST', `${IAP}/order/verify`, {
    headers,
    body: {
      productId: purchase.productId,
      orderNo,
      providerOrderNo: purchase.orderId,
      token: purchase.purchaseToken,
    },
  });
}

describe('the merchant packages and the order numbers', () => {
  it('lists the packages, one switched off, and gives a new order number per request', async () => {
    const products = (await sim.call('GET', `${IAP}/products`)).json();
    expect(products.code).toBe('00');
    expect(products.data).toContainEqual({ id: 'coin_100', status: 1, amount: 100 });
    expect(products.data.filter((entry: { status: number }) => entry.status !== 1)).toHaveLength(1);

    const { headers, username } = await guest();
    const prepare = () =>
      sim.call('POST', `${IAP}/order/prepare`, {
        headers,
        body: { provider: 'google', productId: 'coin_100', extra: {} },
      });
    const first = (await prepare()).json();
    const second = (await prepare()).json();
    expect(first.code).toBe('00');
    // The number ends in a counter that rises with each order, 0001 and then 0002 here, so two
    // requests within the same millisecond still differ.
    expect(first.data.orderNo).not.toBe(second.data.orderNo);
    const orders = (await sim.call('GET', '/__sim/orders')).json();
    expect(orders).toEqual([
      {
        orderNo: first.data.orderNo,
        productId: 'coin_100',
        username,
        purchaseToken: null,
        credited: false,
      },
      expect.objectContaining({ orderNo: second.data.orderNo }),
    ]);
  });

  // The backend checks the sign-in first, then whether the package exists, then whether its status
  // is 1. The last row therefore names a package on sale, leaving the missing sign-in as the one
  // reason to refuse.
  it.each([
    ['a package that is not on sale', 'coin_5000', true, 400, '10602'],
    ['a package the merchant does not have', 'coin_77', true, 400, '10601'],
    ['nobody signed in', 'coin_100', false, 401, '10031'],
  ])('refuses an order for %s', async (_case, productId, signedIn, status, code) => {
    const { headers } = await guest();
    const answer = await sim.call('POST', `${IAP}/order/prepare`, {
      headers: signedIn ? headers : {},
      body: { provider: 'google', productId, extra: {} },
    });
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual({ code, data: null });
  });
});

describe('the order verification', () => {
  it('credits the wallet once per purchase token and answers 1 again without a second credit', async () => {
    const { headers, username } = await guest();
    const orderNo = (
      await sim.call('POST', `${IAP}/order/prepare`, {
        headers,
        body: { provider: 'google', productId: 'coin_500', extra: {} },
      })
    ).json().data.orderNo;
    const purchase = await buy('coin_500');

    expect((await verify(headers, purchase, orderNo)).json()).toEqual({
      code: '00',
      data: { status: 1 },
    });
    // The repeat finds the order already credited for this token and returns 1 before touching the
    // wallet. Without that lookup a new order would be made, as the named one is already credited,
    // and the balance would be 1000 instead of 500.
    expect((await verify(headers, purchase, orderNo)).json()).toEqual({
      code: '00',
      data: { status: 1 },
    });
    expect(await balance(headers)).toBe(500);
    // One entry shows that the verification used the prepared order it was given, and that the
    // repeat added none.
    expect((await sim.call('GET', '/__sim/orders')).json()).toEqual([
      {
        orderNo,
        productId: 'coin_500',
        username,
        purchaseToken: purchase.purchaseToken,
        credited: true,
      },
    ]);
  });

  // Each row spoils one field of an otherwise valid purchase. `coin_100` is a real package, so
  // that row fails on the mismatch with the purchase and not on an unknown id.
  it.each([
    ['a token the store never issued', { purchaseToken: 'forged' }],
    ['another product than the purchase', { productId: 'coin_100' }],
    ['another order id than the purchase', { orderId: 'GPA.0000' }],
  ])('rejects %s with status 3 and credits nothing', async (_case, change) => {
    const { headers } = await guest();
    const purchase = await buy('coin_500');
    const answer = await verify(headers, { ...purchase, ...change });
    // A rejection is not a refusal: the envelope still says "00", and the verdict is in
    // `data.status`.
    expect(answer.json()).toEqual({ code: '00', data: { status: 3 } });
    expect(await balance(headers)).toBe(0);
  });

  it('answers the scripted verifications in order, then normally again', async () => {
    const { headers } = await guest();
    const purchase = await buy('coin_100');
    const script = await sim.call('POST', '/__sim/iap/verify', {
      body: {
        answers: [{ status: 0 }, { status: '1' }, {}, { code: '10500' }, { httpStatus: 502 }],
      },
    });
    expect(script.status).toBe(200);

    const answers = [];
    // Five answers are queued and six calls made, so the last one reaches the real check.
    for (let index = 0; index < 6; index += 1) {
      const answer = await verify(headers, purchase);
      answers.push([answer.status, answer.json()]);
    }
    expect(answers).toEqual([
      [200, { code: '00', data: { status: 0 } }],
      [200, { code: '00', data: { status: '1' } }],
      [200, { code: '00', data: {} }],
      [200, { code: '10500', data: null }],
      [502, { code: '502', data: null }],
      [200, { code: '00', data: { status: 1 } }],
    ]);
    // Only the sixth call credits. A scripted status credits when it is the number 1 or 2, so the
    // text '1' is passed on to the caller but adds nothing.
    expect(await balance(headers)).toBe(100);
  });

  it('refuses a script that is not a list of answers', async () => {
    // The three bodies fail in turn for having no list, an entry that is not an object, and an
    // `httpStatus` that is not an integer.
    for (const body of [{}, { answers: [1] }, { answers: [{ httpStatus: 'x' }] }]) {
      expect((await sim.call('POST', '/__sim/iap/verify', { body })).status).toBe(400);
    }
  });
});

describe('the simulated Google Play', () => {
  it('gives each asked-for product with its price in micros and as the buyer reads it', async () => {
    // The unknown id `none` is left out of the answer without an error. A micro is a millionth of
    // the currency unit, so 22000000000 micros are 22,000 ₫.
    const products = (
      await sim.call('GET', '/sim-play/products?ids=coin_100,coin_1000,none')
    ).json();
    expect(
      products.map(({ productId, priceAmountMicros, formattedPrice }: Record<string, string>) => [
        productId,
        priceAmountMicros,
        formattedPrice,
      ]),
    ).toEqual([
      ['coin_100', '22000000000', '22,000 ₫'],
      ['coin_1000', '189000000000', '189,000 ₫'],
    ]);
  });

  it('sells a product again only after its purchase is consumed, and lists every purchase', async () => {
    const first = await buy('coin_100');
    const again = await sim.call('POST', '/sim-play/purchases', {
      body: { productId: 'coin_100' },
    });
    expect(again.status).toBe(409);
    expect(again.json().code).toBe('E_ALREADY_OWNED');
    expect((await sim.call('GET', '/sim-play/purchases')).json()).toEqual([
      expect.objectContaining({ orderId: first.orderId, purchaseToken: first.purchaseToken }),
    ]);

    expect((await sim.call('POST', '/sim-play/consume', { body: first })).json()).toEqual({
      code: 'OK',
      message: '',
    });
    // A consumed token cannot be consumed a second time.
    expect((await sim.call('POST', '/sim-play/consume', { body: first })).status).toBe(409);
    const second = await buy('coin_100');
    expect((await sim.call('GET', '/sim-play/purchases')).json()).toEqual([
      expect.objectContaining({ purchaseToken: second.purchaseToken }),
    ]);
    // This listing keeps consumed purchases, whereas `/sim-play/purchases` above has dropped the
    // first one.
    expect((await sim.call('GET', '/__sim/billing')).json()).toEqual([
      {
        productId: 'coin_100',
        orderId: first.orderId,
        purchaseToken: first.purchaseToken,
        state: 'purchased',
        obfuscatedAccountId: null,
        consumed: true,
      },
      {
        productId: 'coin_100',
        orderId: second.orderId,
        purchaseToken: second.purchaseToken,
        state: 'purchased',
        obfuscatedAccountId: null,
        consumed: false,
      },
    ]);
  });

  it('ends the scripted sheets, then leaves them to a press again', async () => {
    // The refused value must not enter the queue, which the first outcome below, 'cancel',
    // confirms.
    expect((await sim.call('POST', '/__sim/billing', { body: { next: 'later' } })).status).toBe(
      400,
    );
    await sim.call('POST', '/__sim/billing', { body: { next: 'cancel', times: 2 } });
    await sim.call('POST', '/__sim/billing', { body: { next: 'owned' } });
    const sheet = () => sim.call('POST', '/sim-play/sheet', { body: { productId: 'coin_500' } });
    const outcomes = [];
    // 'cancel' covers two sheets and 'owned', sent without `times`, covers one. The fourth sheet
    // finds nothing scripted and gets null.
    for (let index = 0; index < 4; index += 1) outcomes.push((await sheet()).json().next);
    expect(outcomes).toEqual(['cancel', 'cancel', 'owned', null]);
    expect((await sheet()).json().product).toMatchObject({
      productId: 'coin_500',
      currency: 'VND',
      priceAmountMicros: '99000000000',
    });
  });

  it('forgets purchases, orders and scripts at a reset', async () => {
    const { headers } = await guest();
    const purchase = await buy('coin_100');
    await verify(headers, purchase);
    await sim.call('POST', '/__sim/billing', { body: { next: 'error' } });
    await sim.call('POST', '/__sim/iap/verify', { body: { answers: [{ status: 0 }] } });
    await sim.call('POST', '/__sim/reset');

    expect((await sim.call('GET', '/__sim/billing')).json()).toEqual([]);
    expect((await sim.call('GET', '/__sim/orders')).json()).toEqual([]);
    const sheet = await sim.call('POST', '/sim-play/sheet', { body: { productId: 'coin_100' } });
    expect(sheet.json().next).toBeNull();
    const { headers: next } = await guest();
    // Status 1 proves the queued answer is gone, since a leftover would have given 0. The purchase
    // itself succeeds because the store no longer counts `coin_100` as owned.
    expect((await verify(next, await buy('coin_100'))).json().data).toEqual({ status: 1 });
  });
});

describe('pending purchases and account ids at the simulated Google Play', () => {
  it('keeps the account id, holds a pending purchase unpaid until it completes, and says so', async () => {
    const { headers } = await guest();
    // 64 characters is the longest id accepted; the next test goes one over.
    const accountId = 'a'.repeat(64);
    const answer = await sim.call('POST', '/sim-play/purchases', {
      body: { productId: 'coin_100', obfuscatedAccountId: accountId, pending: true },
    });
    const pending = answer.json();
    expect(pending).toMatchObject({ purchaseState: 4, obfuscatedAccountId: accountId });
    // Status 0 is returned before any order is credited, so the same token can still be settled
    // once it is paid.
    expect((await verify(headers, pending)).json().data).toEqual({ status: 0 });
    // An unpaid purchase cannot be consumed, yet it already blocks another purchase of the same
    // product.
    expect((await sim.call('POST', '/sim-play/consume', { body: pending })).status).toBe(409);
    const again = await sim.call('POST', '/sim-play/purchases', {
      body: { productId: 'coin_100' },
    });
    expect(again.json().code).toBe('E_ALREADY_OWNED');

    // Completing keeps the token, so the app can verify again with what it holds. The second call
    // gets 404 because nothing is pending any more.
    const completed = await sim.call('POST', '/__sim/billing/complete', { body: {} });
    expect(completed.json()).toEqual({ ok: true, purchaseToken: pending.purchaseToken });
    expect((await sim.call('POST', '/__sim/billing/complete', { body: {} })).status).toBe(404);
    expect((await sim.call('GET', '/__sim/billing')).json()).toEqual([
      expect.objectContaining({ state: 'purchased', obfuscatedAccountId: accountId }),
    ]);
    expect((await verify(headers, pending)).json().data).toEqual({ status: 1 });
    expect(await balance(headers)).toBe(100);
  });

  it('refuses an account id longer than Google Play takes', async () => {
    const answer = await sim.call('POST', '/sim-play/purchases', {
      body: { productId: 'coin_100', obfuscatedAccountId: 'a'.repeat(65) },
    });
    expect(answer.status).toBe(409);
    expect(answer.json().code).toBe('E_DEVELOPER_ERROR');
  });
});
