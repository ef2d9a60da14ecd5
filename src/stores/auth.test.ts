/*
 * Runs the auth store's actions against a simulated backend and faked device services, then checks
 * the store, the persisted text, the requests, the queued alerts and the telemetry. A sign-in
 * resolves while its profile and wallet fetches are still under way, so cases wait for these
 * before reading what they bring. State is arranged by a real sign-in, by writing the stored text
 * and rehydrating, or by making an endpoint refuse or fail. The cases on late answers hold a
 * request back and change the account before its answer arrives.
 */
import { API } from '@/api';
import { t } from '@/i18n';
import { frontendLog } from '@/telemetry';
import {
  alerts,
  eventually,
  fault,
  requests,
  settled,
  testProviderToken,
  setUpAccountSim,
} from '@/testing/accountTestKit';
import { TimeHelper } from '@/utils/time';

import {
  checkLogin,
  fetchUserProfile,
  fetchWallet,
  guest2Login,
  localBackupGuest2Login,
  logOut,
  oauth2Bind,
  oauth2Login,
  setIsOautBind,
  useAuthStore,
} from './auth';
import { useSystemStore } from './system';

const context = setUpAccountSim();
const state = () => useAuthStore.getState();
/**
 * Gives undefined when nothing is stored: the fallback text parses to null and the optional chain
 * stops there.
 */
const stored = () => JSON.parse(context.fakes.storage.values.get('AUTH_DATA') ?? 'null')?.state;

const google = (id: string) =>
  ({
    deviceType: 'android',
    type: 'google',
    accessToken: testProviderToken('google', id),
  }) as const;
const facebook = (id: string) =>
  ({
    deviceType: 'android',
    type: 'facebook',
    accessToken: testProviderToken('facebook', id),
  }) as const;

/**
 * guest2Login resolves once the record is adopted, before the fetches it started have ended.
 * Waiting for them here keeps their requests, alerts and store writes out of what the test does
 * next.
 */
async function signInAsGuest() {
  expect(await guest2Login()).toBe(true);
  await settled();
  return state().authData!;
}

function analyticsEvents() {
  return context.fakes.analytics.recorder.callsOf('logEvent');
}
function attributionTokens() {
  return context.fakes.attribution.recorder
    .callsOf('trackEvent')
    .map(([event]) => (event as { token: string }).token);
}

describe('the restore hook', () => {
  it('on a fresh install marks the system initialised and fetches nothing', async () => {
    await useAuthStore.persist.rehydrate();
    await settled();
    // An empty storage still counts as a successful restore, so the flag is set; checkLogin then
    // finds no record and returns before any fetch.
    expect(useSystemStore.getState().initialized).toBe(true);
    expect(state().authData).toBeUndefined();
    expect((await context.control.call('GET', '/__sim/requests')).data).toEqual([]);
  });

  it('re-applies a persisted guest: headers, profile and wallet before any user action', async () => {
    // Registers at the backend directly, past the store: the token is one the backend knows, while
    // the store itself has never signed in.
    const { accessToken, user } = (
      await context.control.call('POST', '/proxy/zylop/uss/user/guest/register')
    ).data.data;
    // The stored text wraps the fields in a state and version envelope; version 0 is the one the
    // store declares.
    context.fakes.storage.values.set(
      'AUTH_DATA',
      JSON.stringify({ state: { authData: { accessToken, user } }, version: 0 }),
    );
    await useAuthStore.persist.rehydrate();
    await settled();
    expect(API.defaults.headers).toMatchObject({
      Authorization: `Bearer ${accessToken}`,
      username: user.username,
    });
    expect(state().userProfile?.username).toBe(user.username);
    expect(state().wallet).toEqual({ availableBalance: 0 });
    expect(state().computed).toMatchObject({ isLogin: true, isOautBind: false });
  });

  it('restores only the persisted fields, whatever else the stored text holds', async () => {
    // Of these four keys only userData is a persisted field; the other three must keep their
    // defaults.
    context.fakes.storage.values.set(
      'AUTH_DATA',
      JSON.stringify({
        state: {
          userData: { active_3_day: true },
          userProfile: { username: 'stale' },
          computed: { isLogin: true, isOautBind: true },
          fetchWalletLoading: true,
        },
        version: 0,
      }),
    );
    await useAuthStore.persist.rehydrate();
    await settled();
    expect(state()).toMatchObject({
      authData: undefined,
      userProfile: undefined,
      fetchWalletLoading: false,
      userData: { active_3_day: true },
    });
    expect(state().computed).toEqual({ isLogin: false, isOautBind: false });
    // A record without a type must still give false here. Had the stored computed object replaced
    // the getters, its fixed true would show instead.
    useAuthStore.setState({ authData: { accessToken: 'a', user: { username: 'u' } } });
    expect(state().computed.isOautBind).toBe(false);
  });

  it.each([
    { case: 'a token that is a number', authData: { accessToken: 5, user: { username: 'u' } } },
    { case: 'a user that is a text', authData: { accessToken: 'a', user: 'u' } },
    { case: 'a list', authData: [{ accessToken: 'a' }] },
  ])('starts signed out from a stored login record of the wrong shape: $case', async (row) => {
    const log = jest.spyOn(frontendLog, 'log').mockImplementation(() => undefined);
    const backup = { accessToken: 'b', user: { username: 'guest' } };
    context.fakes.storage.values.set(
      'AUTH_DATA',
      JSON.stringify({
        state: { authData: row.authData, backupGuestAuthData: backup },
        version: 0,
      }),
    );
    await useAuthStore.persist.rehydrate();
    await settled();
    expect(state().authData).toBeUndefined();
    // Fields are checked one by one, so the bad login record does not take the valid backup with
    // it. checkLogin does not drop it either: without a record it returns before the line that
    // clears the backup.
    expect(state().backupGuestAuthData).toEqual(backup);
    expect(API.defaults.headers.Authorization).toBeFalsy();
    expect(useSystemStore.getState().initialized).toBe(true);
    expect(log).toHaveBeenCalledWith({
      level: 'WARN',
      category: 'system',
      content: 'AUTH_DATA: the stored "authData" has the wrong shape and is not restored',
    });
  });

  it('after a failed restore keeps the defaults and leaves the system uninitialised', async () => {
    // Text that is not JSON makes the outcome a failure, and onRestore returns before it reaches
    // setInitialized and checkLogin.
    context.fakes.storage.values.set('AUTH_DATA', '{not json');
    await useAuthStore.persist.rehydrate();
    await settled();
    expect(useSystemStore.getState().initialized).toBe(false);
    expect(state().authData).toBeUndefined();
  });
});

describe('guest accounts', () => {
  it('registers a guest, persists it and signs the backend requests with its token', async () => {
    const authData = await signInAsGuest();
    // The exact comparison shows that profile, wallet and session stay out of storage. The backup
    // is undefined at this point, so JSON leaves its key out.
    expect(stored()).toEqual({ authData, userData: {} });
    const [profileRequest] = await requests(context.control, 'profile');
    expect(profileRequest.headers).toMatchObject({
      authorization: `Bearer ${authData.accessToken}`,
      username: authData.user!.username,
    });
    expect(state().computed).toMatchObject({ isLogin: true, isOautBind: false });
    expect(context.fakes.facebookAppEvents.recorder.callsOf('setUserId')).toEqual([
      [authData.user!.username],
    ]);
    expect(context.fakes.analytics.recorder.callsOf('setUserId')).toEqual([
      [authData.user!.username],
    ]);
  });

  it('puts a guest aside at logout and brings it back without a backend call', async () => {
    const guest = await signInAsGuest();
    logOut();
    expect(state()).toMatchObject({ authData: undefined, userProfile: undefined });
    // The guest's record has no type, so logOut sees an unbound account and moves the record to
    // the backup before clearing it.
    expect(state().backupGuestAuthData).toEqual(guest);
    expect(stored().backupGuestAuthData).toEqual(guest);

    expect(await localBackupGuest2Login()).toBe(true);
    await settled();
    expect(state().authData).toEqual(guest);
    expect(state().backupGuestAuthData).toBeUndefined();
    // The one registration is the first sign-in; the return adopted the stored record.
    expect(await requests(context.control, 'guest/register')).toHaveLength(1);
    // Nothing put aside: the operation succeeds without doing anything.
    logOut();
    // This call uses the backup up, because checkLogin clears it after adopting the record.
    await localBackupGuest2Login();
    expect(await localBackupGuest2Login()).toBe(true);
  });

  // The first two rows are answers with a code other than "00", so what shows is the answer's own
  // alert or nothing. The third row's request fails, and failureAlert builds the alert in the
  // catch branch.
  it.each([
    [
      'a refusal with an alert',
      { body: { code: '10104', data: null, alert: { title: 'T', message: 'M' } } },
      { title: 'T', message: 'M' },
    ],
    ['a refusal without one', { body: { code: '10104', data: null } }, undefined],
    ['a failed request', { status: 400, code: '10104' }, { icon: 'error', code: '10104' }],
  ])(
    'shows what %s carries and resolves false, without a log record',
    async (_case, spec, shown) => {
      await fault(context.control, { path: 'guest/register', ...spec });
      expect(await guest2Login()).toBe(false);
      expect(state().authData).toBeUndefined();
      if (shown) expect(alerts()).toEqual([expect.objectContaining(shown)]);
      else expect(alerts()).toEqual([]);
      expect(context.logs).toEqual([]);
    },
  );
});

describe('OAuth login', () => {
  it('adopts a new Facebook account as bound, after recording the registration events', async () => {
    const guest = await signInAsGuest();
    logOut();
    // Removes the guest's own setUserId call, so that the order checked below belongs to the OAuth
    // login alone.
    context.fakes.facebookAppEvents.recorder.clear();
    expect(await oauth2Login(facebook('fb-new'))).toBe(true);
    // The provider was Facebook, yet the type reads "google": setIsOautBind writes that one value
    // for every bound account.
    expect(state().authData).toMatchObject({ type: 'google', isNewUser: true });
    expect(state().backupGuestAuthData).toBeUndefined();
    expect(state().authData!.user!.id).not.toBe(guest.user!.id);
    await settled();

    const social = context.fakes.facebookAppEvents.recorder.calls.map((call) => call.method);
    // The registration is recorded before checkLogin names the user, so swapping these steps in
    // oauth2Login would break this order.
    expect(social).toEqual(['logCompletedRegistration', 'setUserId']);
    expect(context.fakes.facebookAppEvents.recorder.callsOf('logCompletedRegistration')).toEqual([
      ['facebook', { eventID: 'CompleteRegistration' }],
    ]);
    expect(attributionTokens()).toEqual(['bndoau']);
    expect(analyticsEvents()).toEqual([['auth_bindOAuth', { oauth: 'facebook' }]]);

    // The same provider account again: the same account, no new-user events.
    logOut();
    // The registration events depend on isNewUser being exactly true in the answer, so a returning
    // account leaves both counts at one.
    expect(await oauth2Login(facebook('fb-new'))).toBe(true);
    await settled();
    expect(attributionTokens()).toHaveLength(1);
    expect(
      context.fakes.facebookAppEvents.recorder.callsOf('logCompletedRegistration'),
    ).toHaveLength(1);
  });

  it('logs a refusal with its alert as the reason and no error stack', async () => {
    await fault(context.control, {
      path: 'oauth/login',
      body: { code: '10101', data: null, alert: { message: 'Không được' } },
    });
    expect(await oauth2Login(google('g-1'))).toBe(false);
    expect(alerts()).toEqual([expect.objectContaining({ message: 'Không được' })]);
    expect(context.logs).toEqual([
      {
        category: 'oauth api',
        level: 'ERROR',
        content: 'google oauth api failed when running login, reason: Không được',
        error_stack: '',
      },
    ]);
  });

  it('logs a failed request with the failure, its tokens masked, as the error stack', async () => {
    // The token is a distinctive text because the last check searches the whole error stack for
    // it.
    const request = { ...google('g-1'), accessToken: 'not-a-provider-token' };
    expect(await oauth2Login(request)).toBe(false);
    const message = t('system.client_code.10105');
    expect(alerts()).toEqual([expect.objectContaining({ icon: 'error', code: '10105', message })]);
    const [record] = context.logs;
    expect(record).toMatchObject({
      category: 'oauth api',
      level: 'ERROR',
      content: `google oauth api failed when running login, reason: ${message}`,
    });
    expect(JSON.parse(record.error_stack!)).toMatchObject({ status: 400 });
    expect(record.error_stack).not.toContain('not-a-provider-token');
  });

  it('says "unknown" when the refusal carries no alert', async () => {
    await fault(context.control, { path: 'oauth/login', code: '10101' });
    expect(await oauth2Login(google('g-1'))).toBe(false);
    expect(context.logs[0].content).toBe(
      'google oauth api failed when running login, reason: unknown',
    );
  });
});

describe('OAuth binding', () => {
  it('binds a guest, which then counts as bound and is not put aside at logout', async () => {
    await signInAsGuest();
    expect(await oauth2Bind(google('g-bind'))).toBe(true);
    expect(state().authData!.type).toBe('google');
    expect(state().computed.isOautBind).toBe(true);
    expect(stored().authData.type).toBe('google');
    logOut();
    expect(state().backupGuestAuthData).toBeUndefined();
    // guest2Login does not look at the backup and registers a new guest on each call, so the two
    // requests are the first sign-in and this one.
    expect(await guest2Login()).toBe(true);
    expect(await requests(context.control, 'guest/register')).toHaveLength(2);
  });

  it('refused because the Google account is bound elsewhere: marker removed, Google signed out', async () => {
    await signInAsGuest();
    // A plain guest has no marker, so without this step the check for its removal would pass even
    // if oauth2Bind did nothing.
    setIsOautBind(true);
    expect(await oauth2Bind(google('google-bound-elsewhere'))).toBe(false);
    // The key itself must be gone, not just undefined: setIsOautBind deletes it from a copy, and
    // its early return tests for the key with "in".
    expect(state().authData).not.toHaveProperty('type');
    const message = t('system.client_code.010411');
    expect(alerts()).toEqual([expect.objectContaining({ code: '010411', message })]);
    // oauth2Bind starts the Google sign-out without waiting for it, so the call may come after the
    // result is returned.
    await eventually(() =>
      expect(context.fakes.googleSignIn.recorder.callsOf('signOut')).toHaveLength(1),
    );
    expect(context.logs).toEqual([
      expect.objectContaining({
        category: 'oauth api',
        content: `google oauth api failed when running bind, reason: ${message}`,
      }),
    ]);
  });

  it('refused by an ordinary answer: marker removed, Google stays signed in', async () => {
    await signInAsGuest();
    setIsOautBind(true);
    await fault(context.control, { path: 'oauth/bind', code: '10401' });
    expect(await oauth2Bind(facebook('fb-1'))).toBe(false);
    expect(state().computed.isOautBind).toBe(false);
    expect(alerts()).toEqual([]);
    // Only a request that failed leads to the sign-out. This one was answered, with a code other
    // than "00", so requestFailed is false; the provider's name plays no part.
    expect(context.fakes.googleSignIn.recorder.callsOf('signOut')).toEqual([]);
    expect(context.logs[0]).toMatchObject({
      content: 'facebook oauth api failed when running bind, reason: unknown',
      error_stack: '',
    });
  });
});

describe('checkLogin', () => {
  it('adopts a record from the page at once; its marker becomes "google"', async () => {
    const { accessToken, user } = (
      await context.control.call('POST', '/proxy/zylop/uss/user/guest/register')
    ).data.data;
    // An older backup, there only to show that adopting a record drops it.
    useAuthStore.setState({ backupGuestAuthData: { accessToken: 'old' } });
    await checkLogin({ accessToken, user, type: 'facebook' });
    expect(state().authData).toEqual({ accessToken, user, type: 'google' });
    expect(state().backupGuestAuthData).toBeUndefined();
    // isLogin needs both the record and the profile. checkLogin does not wait for the profile
    // fetch, so the value turns true only after that answer.
    expect(state().computed.isLogin).toBe(false);
    await settled();
    expect(state().computed.isLogin).toBe(true);
  });

  it('ignores a record that is not an object', async () => {
    // The cast gets a number past the compiler; at run time isRecord turns it away before the
    // session or the record changes.
    await checkLogin(42 as never);
    expect(state().authData).toBeUndefined();
  });
});

describe('profile and wallet', () => {
  it('hands the profile to the error monitor and to the frontend log', async () => {
    await signInAsGuest();
    const { username } = state().authData!.user!;
    useAuthStore.setState({ userProfile: undefined });
    // The sign-in's own profile fetch has already called setUser, so its call is cleared before
    // the one under test.
    context.fakes.errorMonitor.recorder.clear();
    await fetchUserProfile();
    expect(context.fakes.errorMonitor.recorder.callsOf('setUser')).toEqual([
      [{ id: String(state().userProfile!.id), username, email: '', ip_address: '127.0.0.1' }],
    ]);
    expect(frontendLog.setDefaultLogData).toHaveBeenLastCalledWith({ ip: '127.0.0.1', username });
  });

  it('shows an alert with the default title for a refusal without one', async () => {
    await signInAsGuest();
    await fault(context.control, { path: 'profile', code: '10100' });
    await fetchUserProfile();
    // The refusal is pushed as an empty record, and pushAlert adds just the default button. Having
    // neither title nor message, it can never be dropped as a repeat.
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]).not.toHaveProperty('title');
    expect(alerts()[0]).not.toHaveProperty('message');
  });

  it('keeps an expired account signed in and shows the fetches’ failures', async () => {
    await signInAsGuest();
    await context.control.call('POST', '/__sim/tokens/expire');
    await fetchUserProfile();
    await fetchWallet();
    const message = t('system.client_code.10030');
    // One alert for two fetches: a second one with the head's title and message falls to the
    // duplicate rule.
    expect(alerts()).toEqual([expect.objectContaining({ code: '10030', message })]);
    // Neither fetch removes the login record or the earlier profile when it fails, and isLogin is
    // computed from these two.
    expect(state().computed.isLogin).toBe(true);
  });

  it('reads the wallet; a refusal changes and shows nothing; the flag falls in every case', async () => {
    const { user } = await signInAsGuest();
    await context.control.call('PATCH', `/__sim/accounts/${user!.username}`, {
      availableBalance: 2500,
    });
    const flags: boolean[] = [];
    const unsubscribe = useAuthStore.subscribe((s) => flags.push(s.fetchWalletLoading));
    await fetchWallet();
    expect(state().wallet).toEqual({ availableBalance: 2500 });
    await fault(context.control, { path: 'wallet', code: '10502' });
    await fetchWallet();
    expect(state().wallet).toEqual({ availableBalance: 2500 });
    expect(alerts()).toEqual([]);
    unsubscribe();
    // The subscriber also runs when the wallet is written, so the first fetch reports true, true,
    // false and the refused one true, false. Dropping repeats of the previous value leaves the
    // four changes.
    const changes = flags.filter((flag, index) => index === 0 || flag !== flags[index - 1]);
    expect(changes).toEqual([true, false, true, false]);
  });

  it('shows a failure without an alert by its text', async () => {
    await signInAsGuest();
    // Rejects just the next call. A plain Error yields no alert, so fetchWallet builds one from
    // failureReason.
    const ignoring = jest.spyOn(API, 'get').mockRejectedValueOnce(new Error('socket closed'));
    await fetchWallet();
    ignoring.mockRestore();
    expect(alerts()).toEqual([expect.objectContaining({ message: 'socket closed' })]);
    expect(state().fetchWalletLoading).toBe(false);
  });
});

describe('the active-user rule', () => {
  const DAY = 24 * 60 * 60 * 1000;

  // The sign-in's own profile fetch sees a brand-new account and sends nothing. The date is moved
  // back only afterwards, so any event comes from the fetch the test makes next.
  async function guestCreatedAgo(ms: number) {
    const { user } = await signInAsGuest();
    await context.control.call('PATCH', `/__sim/accounts/${user!.username}`, {
      createdAt: new Date(Date.now() - ms).toISOString(),
    });
  }

  it('sends its events once, at the first profile fetch after three days', async () => {
    // The rule asks for strictly more than three days: one extra minute makes about 3.0007 days
    // and passes, one minute less makes about 2.9993 and does not.
    await guestCreatedAgo(3 * DAY + 60_000);
    await fetchUserProfile();
    // The second fetch stops at the flag in userData, which the first one set after sending.
    await fetchUserProfile();
    expect(attributionTokens()).toEqual(['act3dy']);
    expect(analyticsEvents()).toEqual([['active_3_day', undefined]]);
    expect(stored().userData).toEqual({ active_3_day: true });
  });

  it.each([
    ['3 days and 1 minute', 3 * DAY + 60_000, ['act3dy']],
    ['2 days, 23 hours and 59 minutes', 3 * DAY - 60_000, []],
  ])('counts a creation time without offset, %s ago, in UTC+7', async (_case, ago, sent) => {
    const { user } = await signInAsGuest();
    // The backend's own form: local time of UTC+7, no offset.
    const createdAt = new Date(Date.now() - ago + 7 * 60 * 60 * 1000)
      .toISOString()
      .replace('T', ' ')
      .slice(0, 19);
    await fault(context.control, {
      path: 'profile',
      body: { code: '00', data: { id: user!.id, username: user!.username, createdAt } },
    });
    await fetchUserProfile();
    expect(attributionTokens()).toEqual(sent);
  });

  it('sends nothing for an account not yet three days old, by the device clock', async () => {
    await guestCreatedAgo(3 * DAY - 60_000);
    // A server clock a day ahead does not age the account.
    TimeHelper.instance.timeDiff = DAY;
    // The helper instance is shared, so the offset is reset even when the fetch throws; otherwise
    // later cases would run on a shifted clock.
    try {
      await fetchUserProfile();
    } finally {
      TimeHelper.instance.timeDiff = 0;
    }
    expect(attributionTokens()).toEqual([]);
    expect(state().userData).toEqual({});
  });
});

/**
 * Holds every request to the user endpoint `path`, made as the client made it, before it goes out,
 * until the returned release runs: the stand-in answers it only then, after whatever the test did
 * meanwhile.
 */
function holdRequests(path: string): () => void {
  // The promise runs its executor at once, so release is assigned before it is returned. The
  // compiler cannot see that, hence the assertion.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
  // mock again.
  const send = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // Requests to other paths pass straight through. After the release the gate stays open, so
    // later requests to this path pass too.
    if (String(input).endsWith(`/proxy/zylop/uss/user/${path}`)) await gate;
    return send(input, init);
  });
  return release;
}

describe('answers that arrive late', () => {
  it('a profile answer after the sign-out does not bring the profile back', async () => {
    await signInAsGuest();
    const release = holdRequests('profile');
    const fetching = fetchUserProfile();
    // logOut raises the session number, so the answer no longer matches the one noted when the
    // fetch began and is dropped before any write.
    logOut();
    release();
    await fetching;
    expect(state().userProfile).toBeUndefined();
    expect(state().computed.isLogin).toBe(false);
  });

  it('a wallet answer of the account before does not replace the current one’s', async () => {
    await signInAsGuest();
    // The balance changes after the first sign-in's own fetch, so a 500 in the store could only
    // come from the late answer.
    await context.control.call('PATCH', `/__sim/accounts/${state().authData!.user!.username}`, {
      availableBalance: 500,
    });
    const release = holdRequests('wallet');
    const fetching = fetchWallet();
    logOut();
    // This guest's own wallet request meets the same gate, so the release lets both go. The
    // session check must drop the first account's answer whichever arrives first.
    await signInAsGuest();
    release();
    await fetching;
    expect(state().wallet).toEqual({ availableBalance: 0 });
    // The flag is lowered in a finally block, which also runs when the answer is dropped as late.
    expect(state().fetchWalletLoading).toBe(false);
  });

  // Each row gives the second account the state that the late answer would spoil: an accepted bind
  // would mark a guest as bound, and a failed one would take the marker from a bound account.
  it.each([
    ['accepted', undefined, false],
    ['failed', { status: 500, body: 'down' }, true],
  ])(
    'a bind answer (%s) after another sign-in leaves that account as it was',
    async (_case, failure, secondIsBound) => {
      await signInAsGuest();
      if (failure) await fault(context.control, { path: 'oauth/bind', ...failure });
      // No sign-out happens in between: adopting the second record is enough to start a new
      // session and make the bind's answer late.
      const release = holdRequests('oauth/bind');
      const binding = oauth2Bind(google('g-late'));
      // The second account is a guest for the accepted answer and a bound one for the failed one.
      if (secondIsBound) expect(await oauth2Login(google('g-other'))).toBe(true);
      else await signInAsGuest();
      await settled();
      const second = state().authData;
      release();
      expect(await binding).toBe(false);
      // Compared by identity, because setIsOautBind replaces the record with a copy whenever it
      // changes the marker.
      expect(state().authData).toBe(second);
      expect(state().computed.isOautBind).toBe(secondIsBound);
      // For the failed row, these two checks show that a late failure neither signs out of Google
      // nor queues its alert.
      expect(context.fakes.googleSignIn.recorder.callsOf('signOut')).toEqual([]);
      expect(alerts()).toEqual([]);
    },
  );
});

describe('the bound marker', () => {
  it.each([null, ''])('of a record whose type is %p counts as a guest', async (type) => {
    const { accessToken, user } = (
      await context.control.call('POST', '/proxy/zylop/uss/user/guest/register')
    ).data.data;
    // The key is present but its value is falsy, so checkLogin calls setIsOautBind with false,
    // which deletes the key. The account then counts as unbound, and logOut puts it aside like any
    // guest.
    await checkLogin({ accessToken, user, type });
    expect(state().computed.isOautBind).toBe(false);
    logOut();
    expect(state().backupGuestAuthData).toMatchObject({ accessToken });
  });
});
