/*
 * Tests the billing connection and the lobby hook against a simulated store and server. A test
 * typically plays purchases into the fake store, starts the connection, and reads the outcome from
 * the recorded calls, the listener counts, the verify requests and the posted texts. The
 * connection is a single instance shared by all the tests, so each hold on it has to be let go of
 * before the next test. `eventually` waits for something to happen, while `settled` comes before
 * checks that nothing more did.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  checkLogin,
  oauthLogout,
  requestIapPurchase,
  useAuthStore,
  useIapProductsStore,
  useSystemStore,
} from '@/stores';
import { eventually, settled } from '@/testing/accountTestKit';
import { creditedBalance, playPurchase, setUpIapSim, verifyRequests } from '@/testing/iapTestKit';

import { startBillingConnection } from './billingConnection';
import { useIapInit } from './useIapInit';

const context = setUpIapSim();
const connections: (() => void)[] = [];
// `splice(0)` empties the list as it hands the entries over. Ending a hold that the test already
// ended does nothing, but a forgotten one would keep the session open, and the next test would
// join it instead of connecting.
afterEach(() => connections.splice(0).forEach((end) => end()));

/** A lobby screen's hold on the connection, let go of after the test at the latest. */
function connect(): () => void {
  const end = startBillingConnection();
  connections.push(end);
  return end;
}
/**
 * The fake records "connect" when the call arrives and "connected" once it succeeds, so a
 * connection that is still coming up can be told from one that is up.
 */
const billingCalls = () => context.fakes.billing.recorder.calls.map((call) => call.method);
const merchantRequests = async () =>
  ((await context.control.call('GET', '/__sim/requests')).data as { path: string }[]).filter(
    (request) => request.path === '/proxy/zylop/iap/products',
  );

describe('startBillingConnection', () => {
  it('connects, listens, loads the packages and settles what is still owned, once', async () => {
    const owned = await playPurchase(context, 'coin_100');
    // Only coin_100 is verified and credited below. This one stays owned, which is why the wait is
    // for one owned purchase and not for none.
    await playPurchase(context, 'coin_5000');
    const end = connect();
    await eventually(() => expect(context.fakes.billing.owned).toHaveLength(1));
    await settled();
    // One listener for purchases and one for errors; the app state subscription is counted by its
    // own fake.
    expect(context.fakes.billing.listenerCount).toBe(2);
    expect(context.fakes.appState.listenerCount).toBe(1);
    expect(useIapProductsStore.getState().merchantProducts.length).toBeGreaterThan(0);
    expect((await verifyRequests(context)).map((request) => request.body.token)).toEqual([
      owned.purchaseToken,
    ]);
    expect(context.posted).toContain('iap-purchase-success:coin_100');
    expect(await creditedBalance(context)).toBe(100);

    end();
    expect(context.fakes.billing.listenerCount).toBe(0);
    // The listeners go at once inside `end`, but the disconnect waits its turn in the connection's
    // queue, so it has to be waited for.
    await eventually(() => expect(billingCalls().at(-1)).toBe('disconnect'));
  });

  it('settles again each time the app comes back to the foreground while connected', async () => {
    const end = connect();
    // The app state is subscribed to only after connecting, so a change made before this would go
    // unheard.
    await eventually(() => expect(context.fakes.appState.listenerCount).toBe(1));
    await settled();
    // Played after the first settling is over, so that pass cannot have picked it up.
    const late = await playPurchase(context, 'coin_500');
    act(() => context.fakes.appState.change('background'));
    act(() => context.fakes.appState.change('active'));
    await eventually(() => expect(context.fakes.billing.owned).toHaveLength(0));
    await settled();
    expect((await verifyRequests(context)).map((request) => request.body.token)).toEqual([
      late.purchaseToken,
    ]);
    end();
    expect(context.fakes.appState.listenerCount).toBe(0);
  });

  it('settles the purchases that waited for a player when that player signs in', async () => {
    // Kept from before the logout, so that the same player can sign in again below.
    const buyer = useAuthStore.getState().authData!;
    const waiting = await playPurchase(context, 'coin_100');
    await oauthLogout();
    connect();
    await eventually(() => expect(context.fakes.billing.listenerCount).toBe(2));
    await settled();
    expect(await verifyRequests(context)).toEqual([]);

    // The sign-in changes the user id in the auth store, and that change is what the connection's
    // subscription settles on.
    await act(() => checkLogin(buyer));
    await eventually(() => expect(context.fakes.billing.owned).toHaveLength(0));
    await settled();
    expect((await verifyRequests(context)).map((request) => request.body.token)).toEqual([
      waiting.purchaseToken,
    ]);
    expect(await creditedBalance(context)).toBe(100);
  });

  it('shares one connection between a lobby screen and the one that replaces it', async () => {
    const first = connect();
    const second = connect();
    await eventually(() => expect(context.fakes.billing.listenerCount).toBe(2));
    await settled();
    first();
    // The second call must not count. If it did, the holders would go 2, 1, 0 and the connection
    // would end under the second screen.
    first();
    expect(billingCalls().filter((call) => call === 'connect' || call === 'disconnect')).toEqual([
      'connect',
    ]);
    expect(context.fakes.billing.listenerCount).toBe(2);
    second();
    await eventually(() => expect(billingCalls().at(-1)).toBe('disconnect'));
    expect(context.fakes.billing.listenerCount).toBe(0);

    // After the last hold is gone, a new one opens a fresh session with its own two listeners.
    connect();
    await eventually(() => expect(context.fakes.billing.listenerCount).toBe(2));
    await settled();
  });

  it('loads nothing and listens to nothing when the connection fails', async () => {
    context.fakes.billing.connectError = new Error('Play is missing');
    // The failure is caught and logged, never thrown to the caller, so the log is the sign to wait
    // for.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    connect();
    await eventually(() => expect(error).toHaveBeenCalled());
    await settled();
    expect(context.fakes.billing.listenerCount).toBe(0);
    expect(await merchantRequests()).toHaveLength(0);
  });

  it('ends a connection that comes up after it was let go of, and opens no sheet without listeners', async () => {
    let up: () => void = () => undefined;
    // The promise runs its executor at once, so `up` is already the real resolver when the
    // connection starts. Until it is called, the fake stays between "connect" and "connected".
    context.fakes.billing.connectGate = new Promise<void>((resolve) => (up = resolve));
    const end = connect();
    await eventually(() => expect(billingCalls()).toEqual(['connect']));
    // Let go of while still connecting: the disconnect queues behind the connect, and once that is
    // up the session is no longer the current one, so no listeners are registered.
    end();
    up();
    await eventually(() => expect(billingCalls()).toEqual(['connect', 'connected', 'disconnect']));
    await settled();
    expect(context.fakes.billing.listenerCount).toBe(0);
    expect(await merchantRequests()).toHaveLength(0);

    // Set by hand, because the ended session loaded no packages.
    useIapProductsStore.setState({ iapProducts: [{ productId: 'coin_100' }] });
    await requestIapPurchase('coin_100');
    expect(context.fakes.billing.recorder.callsOf('requestPurchase')).toEqual([]);
    // The loading text is taken back even though no sheet was opened.
    expect(context.posted).toEqual(['iap-purchasing-loading:true', 'iap-purchasing-loading:false']);
  });

  it('connects anew only after the end of the connection before it', async () => {
    let up: () => void = () => undefined;
    context.fakes.billing.connectGate = new Promise<void>((resolve) => (up = resolve));
    // Started and ended in one go, then started again: connect, disconnect and connect now stand
    // in the queue, with the first held at the gate.
    connect()();
    connect();
    await eventually(() => expect(billingCalls()).toEqual(['connect']));
    // The first connect already waits on the old promise and still needs `up`. The second reads
    // this field when its turn comes and finds no gate.
    context.fakes.billing.connectGate = undefined;
    up();
    await eventually(() => expect(context.fakes.billing.listenerCount).toBe(2));
    await settled();
    expect(billingCalls().filter((call) => call !== 'availablePurchases')).toEqual([
      'connect',
      'connected',
      'disconnect',
      'connect',
      'connected',
    ]);
  });
});

describe('useIapInit', () => {
  // Sets the switch alike for both Android entries, so the result does not depend on which of them
  // is read. Only this inner `status` varies; the outer one stays 1.
  const googleIap = (status: number) =>
    act(async () =>
      useSystemStore.setState({
        initialized: true,
        appAllSystem: {
          function_control: [
            {
              code: 'google_iap',
              status: 1,
              platform: {
                android_store: { status, enable_tags: [] },
                android_apk: { status, enable_tags: [] },
              },
            },
          ],
        },
      }),
    );

  it('follows the switch "google_iap" and registers the lobby\'s post function', async () => {
    const post = jest.fn();
    await googleIap(0);
    const hook = renderHook(() => useIapInit(post));
    await settled();
    expect(billingCalls()).toEqual([]);
    expect(useIapProductsStore.getState().postH5MessageMethod).toBe(post);

    await googleIap(1);
    await eventually(() => expect(context.fakes.billing.listenerCount).toBe(2));
    await settled();
    await googleIap(0);
    await eventually(() => expect(billingCalls().at(-1)).toBe('disconnect'));
    expect(context.fakes.billing.listenerCount).toBe(0);
    hook.unmount();
  });

  it('asks the store for the offered packages only, and for nothing when none is offered', async () => {
    // The store knows both products, but coin_100 has merchant status 0, so only coin_500 may be
    // asked for.
    context.fakes.billing.products = [{ productId: 'coin_100' }, { productId: 'coin_500' }];
    renderHook(() => useIapInit(undefined));
    await act(async () =>
      useIapProductsStore.setState({
        merchantProducts: [
          { id: 'coin_500', status: 1, amount: 500 },
          { id: 'coin_100', status: 0, amount: 100 },
        ],
      }),
    );
    await eventually(() =>
      expect(useIapProductsStore.getState().iapProducts).toEqual([{ productId: 'coin_500' }]),
    );
    // Read from the outside in: one call, with one argument, the list holding coin_500.
    expect(context.fakes.billing.recorder.callsOf('fetchProducts')).toEqual([[['coin_500']]]);

    await act(async () =>
      useIapProductsStore.setState({
        merchantProducts: [{ id: 'coin_500', status: 0, amount: 1 }],
      }),
    );
    // With no package offered the hook clears the list directly, so there is nothing to wait for
    // and the count of fetches stays at 1.
    expect(useIapProductsStore.getState().iapProducts).toEqual([]);
    expect(context.fakes.billing.recorder.callsOf('fetchProducts')).toHaveLength(1);
  });
});
