/*
 * Checks that a purchase is verified and credited for the player who made it, on a phone where
 * several players take turns. The tests run against the simulated backend and the fake billing
 * held in context, typically playing a purchase into the store, changing the account and then
 * letting a report, a settle pass or a new request try to handle it. The outcome is read back from
 * the verification requests, the purchases still owned, the balances and the texts posted to the
 * page.
 */
import { createHash } from 'node:crypto';

import type { AuthData } from '@/api';

import { checkLogin, guest2Login, useAuthStore } from './auth';
import { obfuscatedAccountIdOf } from './iapBuyer';
import { requestIapPurchase } from './iapOrder';
import { updatePurchaseCacheRecord, useIapProductsStore } from './iapProducts';
import {
  handlePurchaseError,
  handlePurchaseReport,
  settleAvailablePurchases,
} from './iapVerification';
import { oauthLogout } from './oauth';
import { alerts, settled } from '@/testing/accountTestKit';
import {
  creditedBalance,
  iapLogs,
  playPurchase,
  scriptVerifications,
  setUpIapSim,
  verifyRequests,
} from '@/testing/iapTestKit';

const context = setUpIapSim();
const VERIFY = '/proxy/zylop/iap/order/verify';

beforeEach(() => {
  useIapProductsStore.setState({
    iapProducts: [{ productId: 'coin_100' }],
    merchantProducts: [{ id: 'coin_100', status: 1, amount: 100 }],
  });
  // The promise of the handler is dropped here, so a test that has to wait for the end of a report
  // calls handlePurchaseReport itself.
  context.fakes.billing.onPurchaseUpdated((purchase) => void handlePurchaseReport(purchase));
  context.fakes.billing.onPurchaseError(handlePurchaseError);
});

const signedIn = () => useAuthStore.getState().authData as AuthData;
const userId = () => signedIn().user!.id!;

/** Signs the current player out and a new guest in; the one who left, to come back later. */
async function switchToAnotherGuest(): Promise<AuthData> {
  // Read before the logout, because signedIn looks at the live store and would give the new
  // guest's record afterwards.
  const left = signedIn();
  await oauthLogout();
  expect(await guest2Login()).toBe(true);
  await settled();
  return left;
}

async function signBackIn(record: AuthData): Promise<void> {
  await oauthLogout();
  await checkLogin(record);
  await settled();
}

/** The balance the stand-in holds for an account, by its username. */
async function balanceOf(record: AuthData): Promise<number> {
  const accounts: { username: string; availableBalance: number }[] = (
    await context.control.call('GET', '/__sim/accounts')
  ).data;
  // An account missing from the list makes this throw, so a wrong username cannot pass for a
  // balance of 0.
  return accounts.find((account) => account.username === record.user!.username)!.availableBalance;
}

describe('the obfuscated account id', () => {
  it('is the SHA-256 of the user id, never the id, and goes with every purchase request', async () => {
    // Worked out with Node's own hash rather than the app's helper, and from the id as a string,
    // which is also the form the helper hashes.
    const expected = createHash('sha256').update(String(userId())).digest('hex');
    expect(await obfuscatedAccountIdOf(userId())).toBe(expected);
    await requestIapPurchase('coin_100');
    const [[request]] = context.fakes.billing.recorder.callsOf('requestPurchase');
    expect(request).toEqual({ productId: 'coin_100', obfuscatedAccountId: expected });
    // The quotes limit the search to a whole string value; the same characters somewhere inside
    // the hex digest do not count.
    expect(JSON.stringify(request)).not.toContain(`"${userId()}"`);
  });
});

describe('a purchase of one player while another is signed in', () => {
  it('waits for its buyer through the settle pass and the already-owned path, then credits them', async () => {
    const purchase = await playPurchase(context, 'coin_100');
    // The single report uses up all four scripted answers of status 0 and credits nothing. The
    // count therefore stands at 4, stays 4 while the other guest is signed in, and reaches 5 once
    // the buyer is back.
    await scriptVerifications(context, Array(4).fill({ status: 0 }));
    await handlePurchaseReport(purchase);
    expect(await verifyRequests(context)).toHaveLength(4);

    const buyer = await switchToAnotherGuest();
    const other = signedIn();
    await settleAvailablePurchases();
    // The request now fails as already owned, which leads to the lookup of the owned purchase. Its
    // account id is not the hash of this guest's id, so it is logged and left alone.
    context.fakes.billing.nextOutcome = 'E_ALREADY_OWNED';
    await requestIapPurchase('coin_100');
    expect(await verifyRequests(context)).toHaveLength(4);
    expect(context.fakes.billing.owned).toHaveLength(1);
    expect(iapLogs(context)).toContain('E_ALREADY_OWNED by another account - productId: coin_100');

    await signBackIn(buyer);
    await settleAvailablePurchases();
    expect(await verifyRequests(context)).toHaveLength(5);
    expect(context.fakes.billing.owned).toHaveLength(0);
    expect(await balanceOf(buyer)).toBe(100);
    expect(await balanceOf(other)).toBe(0);
  });

  it('settles a purchase without account id only for the player whose cache holds it', async () => {
    const cached = await playPurchase(context, 'coin_100', null);
    // Without an account id the token in the player's own cache is the one proof of the buyer, so
    // it is stored before the switch to the next guest.
    updatePurchaseCacheRecord({ productId: 'coin_100', purchase: cached });
    await switchToAnotherGuest();
    const stray = await playPurchase(context, 'coin_500', null);
    useIapProductsStore.setState({
      merchantProducts: [
        { id: 'coin_100', status: 1, amount: 100 },
        { id: 'coin_500', status: 1, amount: 500 },
      ],
    });
    await settleAvailablePurchases();
    // Neither purchase qualifies yet: the token of coin_100 is in the cache of the player who
    // left, and that of coin_500 is in no cache.
    expect(await verifyRequests(context)).toEqual([]);

    // Caching the token makes the second guest the buyer of coin_500, so the next pass sends that
    // token alone and credits 500.
    updatePurchaseCacheRecord({ productId: 'coin_500', purchase: stray });
    await settleAvailablePurchases();
    expect((await verifyRequests(context)).map((request) => request.body.token)).toEqual([
      stray.purchaseToken,
    ]);
    expect(await creditedBalance({ ...context, username: signedIn().user!.username! })).toBe(500);
  });
});

describe('an answer that comes after its buyer signed out', () => {
  it('credits and consumes the purchase, but tells nobody and refreshes no wallet', async () => {
    const purchase = await playPurchase(context, 'coin_100');
    await context.control.call('POST', '/__sim/faults', {
      path: VERIFY,
      method: 'POST',
      delayMs: 300,
    });
    // Not awaited, so that the logout can happen while the verification is under way. The answer
    // is held back for 300 ms and the logout starts after about 100 ms.
    const report = handlePurchaseReport(purchase);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const buyer = signedIn();
    const walletRequests = async () =>
      ((await context.control.call('GET', '/__sim/requests')).data as { path: string }[]).filter(
        (request) => request.path.endsWith('/user/wallet'),
      ).length;
    const before = await walletRequests();
    await oauthLogout();
    // Drops what was posted while the buyer was still signed in; the check below then covers just
    // the texts that follow the logout.
    context.posted.length = 0;
    await report;
    await settled();

    expect(await balanceOf(buyer)).toBe(100);
    expect(context.fakes.billing.owned).toHaveLength(0);
    expect(context.posted).toEqual(['iap-purchasing-loading:false']);
    expect(await walletRequests()).toBe(before);
    expect(alerts()).toEqual([]);
  });
});

describe('a purchase whose buyer cannot be told', () => {
  it('waits, and clears the purchasing flag, when the digest fails', async () => {
    // The purchase carries an account id, so its buyer is decided by comparing hashes and the
    // purchase cache is not consulted.
    const purchase = await playPurchase(context, 'coin_100', 'a-player-of-another-phone');
    // A user id whose account id was never worked out, so that the digest is asked for.
    useAuthStore.setState({
      authData: { ...signedIn(), user: { ...signedIn().user, id: 'u-fresh' } },
    });
    // The failed digest leaves no id to compare with, which counts as not the buyer: the purchase
    // waits unverified and the report does not throw.
    jest.spyOn(globalThis.crypto.subtle, 'digest').mockRejectedValue(new Error('no digest here'));
    // No purchase request runs in this test, so the flag is raised by hand to give the report
    // something to clear.
    useIapProductsStore.setState({
      loadingFlags: { ...useIapProductsStore.getState().loadingFlags, purchasing: true },
    });
    await handlePurchaseReport(purchase);
    expect(await verifyRequests(context)).toEqual([]);
    expect(context.posted).toEqual(['iap-purchasing-loading:false']);
  });
});
