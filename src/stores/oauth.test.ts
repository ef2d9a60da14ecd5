/*
 * Drives the guest, Google and Facebook sign-ins and the sign-out through fake platform modules
 * and a simulated account backend. A test sets a fake's token, failure or hold, calls a function
 * from the oauth module, and compares what that leaves behind: the auth store, backend requests,
 * toasts, alerts, log records and the fakes' recorded calls. Several expectations are absences,
 * such as no request or no toast, because the sign-in functions report many failures only by
 * resolving to false.
 */
import { API } from '@/api';
import { t } from '@/i18n';
import {
  alerts,
  requests,
  settled,
  setUpAccountSim,
  testProviderToken,
  toasts,
} from '@/testing/accountTestKit';

import { useAuthStore } from './auth';
import { useIapProductsStore } from './iapProducts';
import {
  configureGoogleSignIn,
  facebookBind,
  facebookLogin,
  googleBind,
  googleLogin,
  guestLogin,
  oauthLogout,
} from './oauth';

const context = setUpAccountSim();
/**
 * Reads the store anew on each call, so an assertion after a sign-in or sign-out sees the current
 * state and not an earlier snapshot.
 */
const state = () => useAuthStore.getState();

// Gives both providers a usable token, so a test only arranges what differs, such as a null token
// or another player.
beforeEach(() => {
  context.fakes.googleSignIn.accessToken = testProviderToken('google', 'g-player');
  context.fakes.facebookLogin.accessToken = testProviderToken('facebook', 'fb-player');
});

/**
 * Each entry is the argument list of one recorded call, which is why the filters destructure the
 * first argument. Both channels are returned, so a test can notice an event sent to only one of
 * them.
 */
function bindEvents() {
  return {
    attribution: context.fakes.attribution.recorder
      .callsOf('trackEvent')
      .filter(([event]) => (event as { token: string }).token === 'bndoau'),
    analytics: context.fakes.analytics.recorder
      .callsOf('logEvent')
      .filter(([name]) => name === 'auth_bindOAuth'),
  };
}

/**
 * Keeps only the records written by the catch blocks of the Google and Facebook handlers; the
 * account store logs a refused binding under another category.
 */
const thirdParty = () => context.logs.filter((log) => log.category === 'third_party_oauth');

/**
 * Checks the sign-in itself, so a failed setup stops here and the non-null assertion on the result
 * holds.
 */
async function signedInGuest() {
  expect(await guestLogin()).toBe(true);
  await settled();
  return state().authData!;
}

describe('guestLogin', () => {
  it('after the sign-out of a guest, adopts it again without a registration', async () => {
    const guest = await signedInGuest();
    await oauthLogout();
    expect(state().authData).toBeUndefined();
    expect(await guestLogin()).toBe(true);
    await settled();
    expect(state().authData).toEqual(guest);
    // The single registration is the one made by `signedInGuest`; a second would mean that the
    // backup guest was ignored and `guest2Login` ran.
    expect(await requests(context.control, 'guest/register')).toHaveLength(1);
  });

  // Signing out of a bound account leaves no backup guest, so `guestLogin` falls through to a
  // registration, the first in this test.
  it('after the sign-out of a bound account, registers a new guest', async () => {
    context.fakes.googleSignIn.accessToken = testProviderToken('google', 'g-bound');
    expect(await googleLogin()).toBe(true);
    await settled();
    await oauthLogout();
    expect(state().backupGuestAuthData).toBeUndefined();
    expect(await guestLogin()).toBe(true);
    expect(await requests(context.control, 'guest/register')).toHaveLength(1);
  });
});

describe('Google', () => {
  it('asks for Play services, the sign-in and the tokens, and signs in with the access token', async () => {
    expect(await googleLogin()).toBe(true);
    expect(context.fakes.googleSignIn.recorder.calls.map((call) => call.method)).toEqual([
      'hasPlayServices',
      'signIn',
      'getTokens',
    ]);
    const [login] = await requests(context.control, 'oauth/login');
    expect(login.body).toEqual({
      deviceType: 'android',
      type: 'google',
      accessToken: context.fakes.googleSignIn.accessToken,
    });
    expect(state().computed.isOautBind).toBe(true);
    await settled();
  });

  // The Google handler has no `trackBindOAuth` call, unlike the Facebook one, so a successful
  // binding must leave both lists empty.
  it('binds a guest without bind events', async () => {
    await signedInGuest();
    expect(await googleBind()).toBe(true);
    expect(state().authData!.type).toBe('google');
    expect(bindEvents()).toEqual({ attribution: [], analytics: [] });
  });

  // The handler logs before it looks at the error code, so a cancellation still leaves a record
  // and only the toast is held back. The sign-in throws before a request is built, hence no
  // backend call.
  it('cancelled by the user: one log record, no toast, false', async () => {
    context.fakes.googleSignIn.nextFailure = 'SIGN_IN_CANCELLED';
    expect(await googleLogin()).toBe(false);
    expect(thirdParty()).toEqual([
      {
        category: 'third_party_oauth',
        level: 'ERROR',
        content: 'Google third party oauth failed when login.',
        error_stack: expect.stringContaining('SIGN_IN_CANCELLED'),
      },
    ]);
    expect(toasts()).toEqual([]);
    expect(await requests(context.control, 'oauth/login')).toEqual([]);
  });

  // The rows hold functions because the fakes must be changed inside the running test, after the
  // shared setup. Both failures carry a code other than the cancellation, so they reach the toast.
  it.each([
    ['Play services are missing', () => (context.fakes.googleSignIn.playServicesAvailable = false)],
    [
      'a sign-in is already in progress',
      () => (context.fakes.googleSignIn.nextFailure = 'IN_PROGRESS'),
    ],
  ])('when %s: a log record and the sign-in-failed toast', async (_case, arrange) => {
    arrange();
    expect(await googleBind()).toBe(false);
    expect(thirdParty().map((log) => log.content)).toEqual([
      'Google third party oauth failed when bind.',
    ]);
    expect(toasts()).toEqual([{ text: t('system.client_code.10101') }]);
  });

  it('is configured with the web client id', () => {
    configureGoogleSignIn();
    expect(context.fakes.googleSignIn.recorder.callsOf('configure')).toEqual([
      [{ webClientId: 'sample-web-client.apps.googleusercontent.com' }],
    ]);
  });
});

describe('Facebook', () => {
  // The nesting reads from outside in: the calls, the arguments of one call, the permission list.
  // The comparison is exact, so an added permission or a second login call fails it.
  it('asks for exactly the two read permissions', async () => {
    expect(await facebookLogin()).toBe(true);
    expect(context.fakes.facebookLogin.recorder.callsOf('logIn')).toEqual([
      [['public_profile', 'email']],
    ]);
    await settled();
  });

  it('records the bind events twice for a new user: by the store and by the operation', async () => {
    expect(await facebookLogin()).toBe(true);
    await settled();
    const events = bindEvents();
    expect(events.attribution).toHaveLength(2);
    expect(events.analytics).toEqual([
      ['auth_bindOAuth', { oauth: 'facebook' }],
      ['auth_bindOAuth', { oauth: 'facebook' }],
    ]);
  });

  // These cases leave through the early returns and not through the catch block, which is why even
  // the log stays empty. Off Android the token counts as null without the provider being asked for
  // it.
  it.each([
    ['the user cancels', () => (context.fakes.facebookLogin.nextCancelled = true)],
    ['there is no access token', () => (context.fakes.facebookLogin.accessToken = null)],
    ['the device is not Android', () => (context.fakes.device.platformName = 'ios')],
  ])('resolves false without log, toast or request when %s', async (_case, arrange) => {
    arrange();
    expect(await facebookLogin()).toBe(false);
    expect(context.logs).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(await requests(context.control, 'oauth/login')).toEqual([]);
  });

  it('logs a failing login without a toast', async () => {
    context.fakes.facebookLogin.nextFailure = new Error('network down');
    expect(await facebookBind()).toBe(false);
    expect(thirdParty()).toEqual([
      expect.objectContaining({
        content: 'Facebook third party oauth failed when bind.',
        error_stack: expect.stringContaining('network down'),
      }),
    ]);
    expect(toasts()).toEqual([]);
  });

  // The direct backend call first ties the Facebook token to an account of its own without
  // touching the signed-in guest, so the guest's binding conflicts. `oauth2Bind` resolves to false
  // and does not throw, so the handler still goes on to `trackBindOAuth`: one event here, against
  // two for a new user.
  it('a binding the backend refuses: its alert and log record, and still the bind events', async () => {
    await signedInGuest();
    await context.control.call('POST', '/proxy/zylop/uss/user/oauth/login', {
      deviceType: 'android',
      type: 'facebook',
      accessToken: context.fakes.facebookLogin.accessToken,
    });
    expect(await facebookBind()).toBe(false);
    expect(alerts()).toEqual([
      expect.objectContaining({ code: '010411', message: t('system.client_code.010411') }),
    ]);
    expect(context.logs.map((log) => log.category)).toEqual(['oauth api']);
    expect(bindEvents().analytics).toEqual([['auth_bindOAuth', { oauth: 'facebook' }]]);
  });
});

describe('oauthLogout', () => {
  // The records belong to two different users, so a sign-out that cleared only one user's
  // purchases would leave one behind.
  function seedPurchaseCache() {
    useIapProductsStore.setState({
      purchaseCacheStorage: {
        '1_coins': { userId: 1, orderNo: 'A', create: 1 },
        '2_coins': { userId: 2, orderNo: 'B', create: 2 },
      },
    });
  }

  it('signs out of everything, in order, and forgets every user’s cached purchases', async () => {
    await signedInGuest();
    seedPurchaseCache();
    void context.fakes.push.login('100001');
    await oauthLogout();
    expect(context.fakes.googleSignIn.recorder.callsOf('signOut')).toHaveLength(1);
    expect(context.fakes.facebookLogin.recorder.callsOf('logOut')).toHaveLength(1);
    expect(context.fakes.push.externalId).toBeNull();
    expect(API.defaults.headers).not.toHaveProperty('Authorization');
    expect(API.defaults.headers).not.toHaveProperty('username');
    // Looks at the persisted copy and not at the store in memory, since a record left in storage
    // could return at the next start.
    expect(JSON.parse(context.fakes.storage.values.get('IAP_STORAGE_DATA')!).state).toEqual({
      purchaseCacheStorage: {},
    });
  });

  it('drops the old account’s links before the wait, so a sign-in meanwhile keeps its own', async () => {
    const guest = await signedInGuest();
    context.fakes.push.login('100001');
    context.fakes.googleSignIn.holdSignOut();
    // Not awaited on purpose: `oauthLogout` runs synchronously up to the held Google sign-out, so
    // the header and push link must be gone as soon as the call returns its promise.
    const signingOut = oauthLogout();
    expect(API.defaults.headers).not.toHaveProperty('Authorization');
    expect(context.fakes.push.externalId).toBeNull();

    // The page signs the put-aside guest in again while Google is still signing out.
    expect(await guestLogin()).toBe(true);
    await settled();
    context.fakes.googleSignIn.releaseSignOut();
    await signingOut;
    expect(state().authData).toEqual(guest);
    // Had the header been cleared after the wait, the resumed sign-out would have removed the
    // credentials that the new sign-in had just set.
    expect(API.defaults.headers).toMatchObject({
      Authorization: `Bearer ${guest.accessToken}`,
      username: guest.user!.username,
    });
  });

  // The Google failure skips the Facebook sign-out and is rethrown before the purchase cache is
  // cleared, so both seeded records remain. The token and push link go before the providers are
  // called and so do not depend on them.
  it('failing at the provider: fails, yet drops the bearer token and the push link', async () => {
    await signedInGuest();
    seedPurchaseCache();
    void context.fakes.push.login('100001');
    context.fakes.googleSignIn.nextSignOutFailure = new Error('Google is away');
    await expect(oauthLogout()).rejects.toThrow('Google is away');
    expect(state().authData).toBeUndefined();
    expect(context.fakes.facebookLogin.recorder.callsOf('logOut')).toEqual([]);
    expect(context.fakes.push.externalId).toBeNull();
    expect(API.defaults.headers).not.toHaveProperty('Authorization');
    expect(Object.keys(useIapProductsStore.getState().purchaseCacheStorage)).toHaveLength(2);
  });
});
