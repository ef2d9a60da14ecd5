import * as v from '@/utils/valibot';

import {
  authDataSchema,
  failureAlert,
  failureReason,
  getUserProfile,
  getUserWallet,
  oauthBind,
  oauthLogin,
  registerGuest,
  updateApiAuthorizationHeader,
  type ApiEnvelope,
  type AuthData,
  type OauthRequest,
  type UserProfile,
  type Wallet,
} from '@/api';
import { platform } from '@/platform';
import {
  appHelper,
  frontendLog,
  serializeFailure,
  TRACK_EVENT_KEYS,
  trackBindOAuth,
} from '@/telemetry';
import { isRecord } from '@/utils/isRecord';
import { logger } from '@/utils/logger';
import { createPersistedStore } from '@/utils/persistence';
import { STORAGE_KEYS } from '@/utils/storage';
import { daysSince } from '@/utils/time';

import { pushAlert, type AlertRecord } from './alert';
import { setInitialized } from './system';

export const StorageKey = STORAGE_KEYS.AUTH_DATA;

export const ACTIVE_3_DAY = 'active_3_day';
const ACTIVE_USER_DAYS = 3;

export interface AuthState {
  /** The signed-in account's login record, kept whole as the backend or the page gave it. */
  authData?: AuthData;
  userProfile?: UserProfile;
  /** A guest put aside at logout, brought back by the next guest sign-in. */
  backupGuestAuthData?: AuthData;
  wallet: Wallet;
  /** Facts of this installation, whichever account is used on it. */
  userData: Record<string, unknown>;
  fetchWalletLoading: boolean;
  appFlags: Record<string, unknown>;
  oauthList: unknown[];
  loadingFlags: Record<string, boolean>;
  currentTimestamp: number;
  /**
   * The sign-in that account answers belong to: every adoption of a login record and every
   * sign-out starts a new one. An answer to a request made under an earlier one is dropped, so
   * that a late answer never lands on another account, or on none. Kept in memory only.
   */
  session: number;
  computed: {
    readonly isLogin: boolean;
    readonly isOautBind: boolean;
  };
}

export const useAuthStore = createPersistedStore<AuthState>(
  {
    key: StorageKey,
    // A login record of another shape is not restored: the start then signs in afresh.
    fields: {
      authData: v.optional(authDataSchema),
      userData: v.record(v.string(), v.unknown()),
      backupGuestAuthData: v.optional(authDataSchema),
    },
    version: 0,
    onRestore: (outcome) => {
      logger.debug('[AuthStore] Rehydrate');
      if (!outcome.ok) {
        logger.debug('Failed to rehydrate auth store.', outcome.error);
        return;
      }
      for (const field of outcome.rejectedFields) {
        frontendLog.log({
          level: 'WARN',
          category: 'system',
          content: `${StorageKey}: the stored "${field}" has the wrong shape and is not restored`,
        });
      }
      setInitialized(true);
      void checkLogin();
    },
  },
  (_set, get) => ({
    authData: undefined,
    userProfile: undefined,
    backupGuestAuthData: undefined,
    wallet: {},
    userData: {},
    fetchWalletLoading: false,
    appFlags: {},
    oauthList: [],
    loadingFlags: {},
    currentTimestamp: Date.now(),
    session: 0,
    computed: {
      get isLogin() {
        return Boolean(get().authData && get().userProfile);
      },
      get isOautBind() {
        // A marker that is null or empty, as some records carry it, marks nothing.
        return Boolean(get().authData?.type);
      },
    },
  }),
);

const set = (change: Partial<AuthState>) => useAuthStore.setState(change);
const get = () => useAuthStore.getState();

/** True, with a debug line, when the sign-in a request was made under is no longer current. */
function isLate(requestSession: number, action: string): boolean {
  if (requestSession === get().session) return false;
  logger.debug('[AuthStore] dropped an answer for an earlier sign-in', action);
  return true;
}

/** A copy of the alert a refusal carries, when it has one. */
function refusalAlert(answer: ApiEnvelope<unknown>): AlertRecord | undefined {
  return answer.alert ? { ...answer.alert } : undefined;
}

/**
 * Adopts a login record, or re-applies the stored one when none is given: the analytics and
 * social user, the backend headers and the bound marker follow it, the put-aside guest is dropped,
 * and the profile and wallet fetches start without being waited for.
 */
export async function checkLogin(record?: AuthData): Promise<void> {
  // The record carries the bearer token, which stays out of every log line.
  logger.debug('[AuthStore] checkLogin', record?.user?.username);
  if (record !== undefined && !isRecord(record)) {
    logger.debug('[AuthStore] checkLogin ignores a record that is not an object', record);
    return;
  }
  if (record) {
    set({ session: get().session + 1 });
    set({ authData: record });
  }
  const authData = record ?? get().authData;
  if (!authData) {
    logger.debug('[AuthStore] no authData');
    return;
  }
  const username = authData.user?.username;
  void appHelper.ga.setAnalyticsUser(authData);
  appHelper.facebook.setUserId(username === undefined ? null : String(username));
  updateApiAuthorizationHeader({
    jwtToken: authData.accessToken,
    username: username === undefined ? undefined : String(username),
  });
  setIsOautBind(Boolean(authData.type));
  set({ backupGuestAuthData: undefined });
  void fetchUserProfile();
  void fetchWallet();
}

/**
 * Sets or removes the bound marker. Its value is always "google", whatever the provider: only its
 * presence counts in the app, and the page sees the same record.
 */
export function setIsOautBind(flag: boolean): void {
  const { authData } = get();
  if (!authData) return;
  if (flag ? authData.type === 'google' : !('type' in authData)) return;
  const copy = { ...authData };
  if (flag) copy.type = 'google';
  else delete copy.type;
  set({ authData: copy });
}

/** Registers a new guest and adopts it; true when that worked. */
export async function guest2Login(): Promise<boolean> {
  try {
    const answer = await registerGuest();
    if (answer.code === '00' && isRecord(answer.data)) {
      await checkLogin(answer.data);
      return true;
    }
    const alert = refusalAlert(answer);
    if (alert) pushAlert(alert);
    return false;
  } catch (error) {
    const alert = failureAlert(error);
    if (alert) pushAlert(alert);
    return false;
  }
}

/** Brings back the guest put aside at logout, without a backend call; true also when none. */
export async function localBackupGuest2Login(): Promise<boolean> {
  const backup = get().backupGuestAuthData;
  if (!backup) return true;
  try {
    await checkLogin(backup);
    return true;
  } catch (error) {
    const alert = failureAlert(error);
    if (alert) pushAlert(alert);
    return false;
  }
}

type OauthOutcome =
  | { ok: true; data: unknown }
  | {
      ok: false;
      requestFailed: boolean;
      alert?: AlertRecord;
      reason?: string;
      errorStack: string;
    };

/** Calls a login or bind endpoint and sorts out the outcome, with the alert to show for it. */
async function callOauth(call: () => Promise<ApiEnvelope<unknown>>): Promise<OauthOutcome> {
  try {
    const answer = await call();
    if (answer.code === '00') return { ok: true, data: answer.data };
    const alert = refusalAlert(answer);
    return { ok: false, requestFailed: false, alert, reason: alert?.message, errorStack: '' };
  } catch (error) {
    const alert = failureAlert(error);
    return {
      ok: false,
      requestFailed: true,
      alert,
      reason: alert?.message,
      errorStack: serializeFailure(error),
    };
  }
}

function showOauthFailure(outcome: OauthOutcome): void {
  if (!outcome.ok && outcome.alert) pushAlert(outcome.alert);
}

function logOauthFailure(
  request: OauthRequest,
  step: 'login' | 'bind',
  outcome: { reason?: string; errorStack: string },
): void {
  frontendLog.log({
    category: 'oauth api',
    level: 'ERROR',
    content: `${request.type} oauth api failed when running ${step}, reason: ${outcome.reason || 'unknown'}`,
    error_stack: outcome.errorStack,
  });
}

/** Signs in with a provider's token; a new account also records the registration events. */
export async function oauth2Login(request: OauthRequest): Promise<boolean> {
  const outcome = await callOauth(() => oauthLogin(request));
  showOauthFailure(outcome);
  // An acceptance without a login record would leave the page with the account signed in before.
  if (!outcome.ok || !isRecord(outcome.data)) {
    logOauthFailure(request, 'login', outcome.ok ? { errorStack: '' } : outcome);
    return false;
  }
  const record = outcome.data as AuthData;
  if (record.isNewUser === true) {
    appHelper.facebook.facebookCompleteRegistration({ type: request.type });
    trackBindOAuth(request.type);
  }
  void checkLogin(record);
  return true;
}

/**
 * Binds the signed-in account to a provider. Any failure removes the bound marker, also from an
 * account that was bound before; a request that failed also signs out of Google Sign-In, whichever
 * provider it named.
 */
export async function oauth2Bind(request: OauthRequest): Promise<boolean> {
  const requestSession = get().session;
  const outcome = await callOauth(() => oauthBind(request));
  // The account the bind was asked for is gone: its answer says nothing about the current one.
  if (isLate(requestSession, 'oauth2Bind')) return false;
  showOauthFailure(outcome);
  if (outcome.ok) {
    setIsOautBind(true);
    return true;
  }
  setIsOautBind(false);
  if (outcome.requestFailed) {
    Promise.resolve()
      .then(() => platform.googleSignIn.signOut())
      .catch((error: unknown) => logger.debug('[AuthStore] Google sign-out failed', error));
  }
  logOauthFailure(request, 'bind', outcome);
  return false;
}

/** Hands the profile to the error monitor; nothing when there is none. */
function setSentryProfile(profile: UserProfile | undefined): void {
  if (!profile) return;
  const email = profile.userSocials?.find((social) => social.type === 'email')?.email;
  try {
    appHelper.sentryio.setUser({
      id: profile.id === undefined ? '' : String(profile.id),
      username: profile.username ?? '',
      email: email ?? '',
      ip_address: profile.lastLoginIp ?? '',
    });
  } catch (error) {
    // Telemetry never stops the profile from taking effect.
    logger.debug('[AuthStore] setSentryProfile failed', error);
  }
}

export async function fetchUserProfile(): Promise<void> {
  const requestSession = get().session;
  try {
    const answer = await getUserProfile();
    if (isLate(requestSession, 'fetchUserProfile')) return;
    if (answer.code === '00') {
      set({ userProfile: answer.data });
      checkActiveUser();
      setSentryProfile(answer.data);
      frontendLog.setDefaultLogData({
        ip: answer.data?.lastLoginIp,
        username: answer.data?.username,
      });
      return;
    }
    // Without an alert of its own the refusal still shows: the default title, no message.
    pushAlert(refusalAlert(answer) ?? {});
  } catch (error) {
    if (isLate(requestSession, 'fetchUserProfile')) return;
    const alert = failureAlert(error);
    if (alert) pushAlert(alert);
  }
}

export async function fetchWallet(): Promise<void> {
  set({ fetchWalletLoading: true });
  const requestSession = get().session;
  try {
    const answer = await getUserWallet();
    if (isLate(requestSession, 'fetchWallet')) return;
    if (answer.code === '00') set({ wallet: answer.data ?? {} });
  } catch (error) {
    if (isLate(requestSession, 'fetchWallet')) return;
    const alert = failureAlert(error);
    pushAlert(alert ? { ...alert } : { message: failureReason(error) });
  } finally {
    set({ fetchWalletLoading: false });
  }
}

/**
 * The active-user rule: once per installation, the first profile fetch after the signed-in
 * account is more than three days old sends the active-user events.
 */
export function checkActiveUser(): void {
  const { userProfile, userData } = get();
  if (userData[ACTIVE_3_DAY] === true) {
    logger.debug('[AuthStore] active_3_day - 已有紀錄');
    return;
  }
  if (!userProfile?.createdAt) {
    logger.debug('[AuthStore] active_3_day - profile條件不足');
    return;
  }
  try {
    // Measured on the device clock, not the server-corrected one: the rule is the device's own.
    const age = daysSince(userProfile.createdAt, Date.now());
    if (!(age > ACTIVE_USER_DAYS)) {
      logger.debug('[AuthStore] active_3_day - 尚未超過三天');
      return;
    }
    appHelper.adjust.trackEvent({ token: TRACK_EVENT_KEYS.active_3_day });
    appHelper.ga.custom(appHelper.ga.eventKeys.auth.active3Day());
    setUserData(ACTIVE_3_DAY, true);
  } catch (error) {
    logger.debug('[AuthStore] checkActiveUser error', error);
  }
}

/** Signs the account out of the store; a guest is put aside for the next guest sign-in. */
export function logOut(): void {
  set({ session: get().session + 1 });
  const { authData, computed } = get();
  if (authData && !computed.isOautBind) set({ backupGuestAuthData: authData });
  set({ authData: undefined, userProfile: undefined });
}

export function setUserData(key: string, value: unknown): void {
  set({ userData: { ...get().userData, [key]: value } });
}

export function setAppFlag(key: string, value: unknown): void {
  set({ appFlags: { ...get().appFlags, [key]: value } });
}

export function setBackupGuestAuthData(record: AuthData | undefined): void {
  set({ backupGuestAuthData: record });
}
