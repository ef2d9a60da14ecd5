/*
 * Drives the Google and Facebook adapters through their real libraries against scripted native
 * modules. The Google half checks the order of calls, the trimmed results and the translation of
 * native status codes into the port's failure codes. The Facebook half checks the login result,
 * the token lookup and the exact arguments of each logged event.
 */
import { nativeSide } from '@/testing/nativeSide';

import { GoogleSignInFailure } from '../ports';
import { nativeFacebookAppEvents, nativeFacebookLogin, nativeGoogleSignIn } from './identity';

const google = () => nativeSide.module('RNGoogleSignin');

/** A rejection as the phone's module makes one: an error with the status code as its code. */
function nativeRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('Google sign-in over its SDK', () => {
  // Configuring before each test also puts a configure call at the head of the recorded calls,
  // which the first test counts on.
  beforeEach(() => nativeGoogleSignIn.configure({ webClientId: 'web-client.apps' }));

  it('configures before it signs in, and answers the signed-in user and tokens', async () => {
    google()
      .answer('playServicesAvailable', () => true)
      .answer('signIn', () => ({
        user: { email: 'player@example.com', id: 'g-1', name: null, photo: null },
        scopes: [],
        idToken: 'id-token',
        serverAuthCode: null,
      }))
      .answer('getTokens', () => ({ idToken: 'id-token', accessToken: 'access-token' }));
    await nativeGoogleSignIn.hasPlayServices();
    // The module's user record also has a name and a photo, and its answer has scopes and tokens;
    // toEqual proves that only the email and id come through.
    await expect(nativeGoogleSignIn.signIn()).resolves.toEqual({
      email: 'player@example.com',
      id: 'g-1',
    });
    await expect(nativeGoogleSignIn.getTokens()).resolves.toEqual({
      idToken: 'id-token',
      accessToken: 'access-token',
    });
    await nativeGoogleSignIn.signOut();
    // The full sequence is compared, so an extra or misplaced native call fails the test. The true
    // after playServicesAvailable is the adapter's request to show the update dialog.
    expect(google().calls.map(({ method, args }) => [method, ...args])).toEqual([
      ['configure', expect.objectContaining({ webClientId: 'web-client.apps' })],
      ['playServicesAvailable', true],
      ['signIn', {}],
      ['getTokens'],
      ['signOut'],
    ]);
  });

  it.each([
    ['a dismissed dialog', '12501', 'SIGN_IN_CANCELLED'],
    ['a sign-in already running', 'ASYNC_OP_IN_PROGRESS', 'IN_PROGRESS'],
    ['missing Play services', 'PLAY_SERVICES_NOT_AVAILABLE', 'PLAY_SERVICES_NOT_AVAILABLE'],
    ['any other failure', '10', 'SIGN_IN_FAILED'],
  ])('reports %s in the port’s words', async (_case, nativeCode, code) => {
    // The same rejection is replayed with a different code for each row. Code 10 has no entry in
    // the adapter's table, so it ends as the general SIGN_IN_FAILED.
    google().answer('signIn', () => Promise.reject(nativeRejection(nativeCode, 'native says no')));
    // Catching turns the rejection into a plain value, so that both its class and its code can be
    // checked from a single call.
    const failure = await nativeGoogleSignIn.signIn().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GoogleSignInFailure);
    expect(failure).toMatchObject({ code });
  });

  it('fails when Play services are missing, without a dialog of its own', async () => {
    // The module answers false instead of rejecting, so this failure is made by the adapter and
    // not translated from a native code.
    google().answer('playServicesAvailable', () => false);
    await expect(nativeGoogleSignIn.hasPlayServices()).rejects.toMatchObject({
      code: 'PLAY_SERVICES_NOT_AVAILABLE',
    });
  });
});

describe('Facebook over its SDK', () => {
  it('logs in with the permissions and reads the current token', async () => {
    nativeSide
      .module('FBLoginManager')
      .answer('logInWithPermissions', () => ({ isCancelled: false, grantedPermissions: [] }));
    // The native method hands the token to a callback rather than returning it; the library wraps
    // that into the promise the adapter awaits.
    nativeSide
      .module('FBAccessToken')
      .answer('getCurrentAccessToken', (callback: (token: unknown) => void) =>
        callback({
          accessToken: 'fb-token',
          permissions: [],
          declinedPermissions: [],
          expiredPermissions: [],
          applicationID: 'app',
          userID: 'u',
          expirationTime: 0,
          lastRefreshTime: 0,
          dataAccessExpirationTime: 0,
        }),
      );
    // The granted permissions in the module's answer are left out: the port reports only whether
    // the user cancelled.
    await expect(nativeFacebookLogin.logIn(['public_profile', 'email'])).resolves.toEqual({
      isCancelled: false,
    });
    expect(nativeSide.module('FBLoginManager').callsOf('logInWithPermissions')).toEqual([
      [['public_profile', 'email']],
    ]);
    await expect(nativeFacebookLogin.currentAccessToken()).resolves.toBe('fb-token');
  });

  it('answers no token when the SDK holds none', async () => {
    nativeSide
      .module('FBAccessToken')
      .answer('getCurrentAccessToken', (callback: (token: null) => void) => callback(null));
    await expect(nativeFacebookLogin.currentAccessToken()).resolves.toBeNull();
  });

  it('starts the SDK and sends events in the shapes its logger takes', () => {
    nativeFacebookAppEvents.initialize({ appName: 'Zylop', autoLogAppEvents: true });
    // The order matters in this check: the name and the logging switch have to be set before
    // initializeSDK.
    expect(
      nativeSide.module('FBSettings').calls.map(({ method, args }) => [method, ...args]),
    ).toEqual([['setAppName', 'Zylop'], ['setAutoLogAppEventsEnabled', true], ['initializeSDK']]);
    // The number 3 passes unchanged, while the nested object is turned into JSON text.
    nativeFacebookAppEvents.logEvent('level_up', { level: 3, detail: { boss: true } });
    nativeFacebookAppEvents.logCompletedRegistration('google', {});
    nativeFacebookAppEvents.logPurchase(1.99, 'USD', { product: 'coins_100' });
    // With no amount and currency the adapter falls back to a plain event, seen below as
    // fb_mobile_purchase.
    nativeFacebookAppEvents.logPurchase(undefined, undefined, { product: 'coins_100' });
    nativeFacebookAppEvents.setUserId('1001');
    // The adapter passes no value to sum, so the 0 in the logEvent rows is filled in by the
    // library.
    expect(
      nativeSide.module('FBAppEventsLogger').calls.map(({ method, args }) => [method, ...args]),
    ).toEqual([
      ['logEvent', 'level_up', 0, { level: 3, detail: '{"boss":true}' }],
      ['logEvent', 'fb_mobile_complete_registration', 0, { fb_registration_method: 'google' }],
      ['logPurchase', 1.99, 'USD', { product: 'coins_100' }],
      ['logEvent', 'fb_mobile_purchase', 0, { product: 'coins_100' }],
      ['setUserID', '1001'],
    ]);
  });
});
