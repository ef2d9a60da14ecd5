/**
 * What the purchase tests share: the account kit's simulator, a signed-in guest, the texts the
 * store posts to the page, and purchases made at the simulator's Google Play, so that the backend
 * stand-in verifies real purchase tokens.
 */
import type { StorePurchase } from '@/platform';

import {
  guest2Login,
  obfuscatedAccountIdOf,
  setPostH5MessageMethod,
  setPurchaseListening,
  useAuthStore,
  useIapProductsStore,
} from '@/stores';

import { setUpAccountSim, settled, type AccountTestContext } from './accountTestKit';

export interface IapTestContext extends AccountTestContext {
  /** The texts posted to the page, oldest first. */
  posted: string[];
  username: string;
}

export function setUpIapSim(): IapTestContext {
  const context = setUpAccountSim() as IapTestContext;
  beforeEach(async () => {
    useIapProductsStore.setState(
      { ...useIapProductsStore.getInitialState(), purchaseCacheStorage: {} },
      true,
    );
    context.posted = [];
    setPostH5MessageMethod((text) => context.posted.push(text));
    // As the billing connection does once its listeners are in place.
    setPurchaseListening(true);
    expect(await guest2Login()).toBe(true);
    await settled();
    context.username = String(useAuthStore.getState().authData?.user?.username);
  });
  return context;
}

/**
 * A purchase at the simulated Google Play, owned by the fake store, as the store reports it; made
 * by the signed-in user unless another buyer's user id is given (`null`: made without an account
 * id, as by an earlier build).
 */
export async function playPurchase(
  context: AccountTestContext,
  productId: string,
  buyer: string | number | null = useAuthStore.getState().authData?.user?.id ?? null,
): Promise<StorePurchase> {
  const obfuscatedAccountId = buyer === null ? undefined : await obfuscatedAccountIdOf(buyer);
  const { data } = await context.control.call('POST', '/sim-play/purchases', {
    productId,
    obfuscatedAccountId,
  });
  const purchase: StorePurchase = {
    productId,
    transactionId: data.orderId,
    purchaseToken: data.purchaseToken,
    transactionReceipt: JSON.stringify(data),
    purchaseState: 'purchased',
    obfuscatedAccountId,
  };
  context.fakes.billing.owned.push(purchase);
  return purchase;
}

/** The fake store's next purchase sheet ends in this purchase, made at the simulated Google Play. */
export async function sheetBuys(
  context: AccountTestContext,
  productId: string,
): Promise<StorePurchase> {
  const purchase = await playPurchase(context, productId);
  const billing = context.fakes.billing;
  billing.owned = billing.owned.filter((owned) => owned !== purchase);
  billing.nextOutcome = 'bought';
  billing.makePurchase = () => purchase;
  return purchase;
}

export async function walletBalance(): Promise<unknown> {
  await settled();
  return useAuthStore.getState().wallet.availableBalance;
}

/** The balance the stand-in holds for the signed-in guest, whatever the app has shown. */
export async function creditedBalance(context: IapTestContext): Promise<number> {
  const accounts: { username: string; availableBalance: number }[] = (
    await context.control.call('GET', '/__sim/accounts')
  ).data;
  return accounts.find((account) => account.username === context.username)!.availableBalance;
}

export async function verifyRequests(context: AccountTestContext) {
  const all: { path: string; body: Record<string, unknown> }[] = (
    await context.control.call('GET', '/__sim/requests')
  ).data;
  return all.filter((request) => request.path === '/proxy/zylop/iap/order/verify');
}

export function scriptVerifications(context: AccountTestContext, answers: unknown[]) {
  return context.control.call('POST', '/__sim/iap/verify', { answers });
}

export const iapLogs = (context: AccountTestContext) =>
  context.logs.filter((log) => log.category === 'iap').map((log) => log.content);
