import { clearApiAuthorizationHeader, type OauthRequest } from '@/api';
import { buildSettings } from '@/config/settings';
import { t } from '@/i18n';
import { GoogleSignInFailure, isAndroid, platform } from '@/platform';
import { frontendLog, OneSignalConfig, serializeFailure, trackBindOAuth } from '@/telemetry';
import { logger } from '@/utils/logger';

import {
  guest2Login,
  localBackupGuest2Login,
  logOut,
  oauth2Bind,
  oauth2Login,
  useAuthStore,
} from './auth';
import { clearAllPurchaseCacheRecord } from './iapProducts';
import { pushToast } from './toast';

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'] as const;

type Mode = 'login' | 'bind';

/** Start-up configures Google Sign-In once, with the web client id of the maker's project. */
export function configureGoogleSignIn(): void {
  platform.googleSignIn.configure({ webClientId: buildSettings.googleWebClientId });
}

function oauthRequest(type: OauthRequest['type'], accessToken: string): OauthRequest {
  return { deviceType: platform.device.platformName, type, accessToken };
}

/** The guest put aside at the last sign-out comes back without a backend call; else a new one. */
export async function guestLogin(): Promise<boolean> {
  return useAuthStore.getState().backupGuestAuthData ? localBackupGuest2Login() : guest2Login();
}

async function handleGoogleAuth(mode: Mode): Promise<boolean> {
  try {
    await platform.googleSignIn.hasPlayServices();
    await platform.googleSignIn.signIn();
    const { accessToken } = await platform.googleSignIn.getTokens();
    const request = oauthRequest('google', accessToken);
    // The account store shows and logs its own failures and never rejects.
    return mode === 'login' ? await oauth2Login(request) : await oauth2Bind(request);
  } catch (error) {
    frontendLog.log({
      category: 'third_party_oauth',
      level: 'ERROR',
      content: `Google third party oauth failed when ${mode}.`,
      error_stack: serializeFailure(error),
    });
    const cancelled = error instanceof GoogleSignInFailure && error.code === 'SIGN_IN_CANCELLED';
    if (!cancelled) pushToast({ text: t('system.client_code.10101') });
    return false;
  }
}

async function handleFacebookAuth(mode: Mode): Promise<boolean> {
  try {
    const { isCancelled } = await platform.facebookLogin.logIn(FACEBOOK_PERMISSIONS);
    if (isCancelled) return false;
    const accessToken = isAndroid() ? await platform.facebookLogin.currentAccessToken() : null;
    if (!accessToken) return false;
    const request = oauthRequest('facebook', accessToken);
    const result = mode === 'login' ? await oauth2Login(request) : await oauth2Bind(request);
    logger.debug('trackEvent bind_oauth');
    trackBindOAuth('facebook');
    return result;
  } catch (error) {
    logger.debug('error', error);
    frontendLog.log({
      category: 'third_party_oauth',
      level: 'ERROR',
      content: `Facebook third party oauth failed when ${mode}.`,
      error_stack: serializeFailure(error),
    });
    return false;
  }
}

export const googleLogin = () => handleGoogleAuth('login');
export const googleBind = () => handleGoogleAuth('bind');
export const facebookLogin = () => handleFacebookAuth('login');
export const facebookBind = () => handleFacebookAuth('bind');

/**
 * Undoes every link between the device and the account. A failing step ends the sign-out and
 * fails it to its caller, but the old account's bearer token and push link are dropped even then:
 * a sign-out that half failed must not keep sending the account's credentials. They are dropped
 * before the wait for the providers, so that a sign-in which lands meanwhile keeps its own.
 */
export async function oauthLogout(): Promise<void> {
  logOut();
  clearApiAuthorizationHeader();
  OneSignalConfig.removeExternalId();
  let failure: { error: unknown } | undefined;
  try {
    await platform.googleSignIn.signOut();
    platform.facebookLogin.logOut();
  } catch (error) {
    failure = { error };
  }
  if (failure) throw failure.error;
  clearAllPurchaseCacheRecord();
}
