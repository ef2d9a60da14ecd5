/*
 * Checks the telemetry facade through the calls that reach a fake platform, and the text that
 * `serializeFailure` makes of errors. The services behind `appHelper` start once and live as long
 * as their module registry, so `beforeAll` starts them on a throwaway fake, and the test of the
 * start itself loads a registry of its own. Later tests install a new fake each time and compare
 * its recorders with the expected calls. State kept by the services, such as the last reported
 * screen, outlives a change of fake and has to be reset by hand.
 */
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

import { appHelper, TRACK_EVENT_KEYS, trackBindOAuth } from './appHelper';
import { frontendLog } from './frontendLog';
import { serializeFailure } from './serializeFailure';

let fakes: FakePlatform;

// The services have started before any test below, in whichever order the tests run; the first
// test starts them again in a module registry of its own.
beforeAll(() => {
  // The start-up calls land on this fake, which no test reads. Otherwise they would show up in the
  // recorders of whichever test used the facade first, and the exact lists of calls would fail.
  installPlatform(createFakePlatform());
  // Reading a property is enough to start the services; the value itself is not used.
  void appHelper.time;
});

describe('appHelper', () => {
  // The services start once per process, on the facade's first use: a module registry of the
  // test's own stands for a fresh process, whatever ran before.
  it('starts the services together on first use, in the sandbox outside "prod"', () => {
    jest.isolateModules(() => {
      // These three modules must come from the same isolated registry, or the fake would be
      // installed in a platform module that the fresh `appHelper` does not use.
      const platformArea = jest.requireActual<typeof import('@/platform')>('@/platform');
      const fakeArea = jest.requireActual<typeof import('@/platform/fake')>('@/platform/fake');
      const fresh = fakeArea.createFakePlatform();
      platformArea.installPlatform(fresh);
      const { appHelper: firstUse } =
        jest.requireActual<typeof import('./appHelper')>('./appHelper');
      // Importing the facade must start nothing; the first call may come only with the property
      // read below.
      expect(fresh.attribution.recorder.calls).toEqual([]);
      void firstUse.time;
      expect(fresh.attribution.recorder.callsOf('initialize')).toEqual([
        [{ appToken: '', environment: 'sandbox' }],
      ]);
      expect(fresh.analytics.recorder.callsOf('setDefaultEventParameters')).toEqual([
        [{ environment: 'dev' }],
      ]);
      expect(fresh.facebookAppEvents.recorder.callsOf('initialize')).toEqual([
        [{ appName: 'Tolu live - Zylop', autoLogAppEvents: true }],
      ]);
      // A second service is read to show that the start is not repeated: `initialize` still has
      // one call.
      void firstUse.adjust;
      expect(fresh.attribution.recorder.callsOf('initialize')).toHaveLength(1);
    });
  });
});

describe('later calls', () => {
  // Only the fake is replaced here. The service instances remain, and their calls reach the new
  // fake because they go through `platform` each time.
  beforeEach(() => {
    fakes = createFakePlatform();
    installPlatform(fakes);
  });

  it('tracks an attribution event without empty ids', () => {
    appHelper.adjust.trackEvent({
      token: 'abc123',
      revenue: { amount: 2, currency: 'VND' },
      callbackParameters: { a: '1' },
      transactionId: '',
      callbackId: 'cb',
    });
    // The empty `transactionId` is falsy, so `trackEvent` leaves it off, while `callbackId` with
    // its `cb` goes through.
    expect(fakes.attribution.recorder.callsOf('trackEvent')).toEqual([
      [
        {
          token: 'abc123',
          revenue: { amount: 2, currency: 'VND' },
          callbackParameters: { a: '1' },
          callbackId: 'cb',
        },
      ],
    ]);
  });

  describe('getAdjustData', () => {
    // One test below fakes the timers. Left in place, they would stall the later `settle()`, which
    // waits for a real `setTimeout`.
    afterEach(() => jest.useRealTimers());

    it.each([
      ['android', { gps_adid: 'fake-gps-adid' }],
      ['ios', { idfa: 'fake-idfa' }],
    ] as const)('on %s yields its advertising id', async (platformName, expected) => {
      // The platform name decides which id is asked for, and so which key the record carries:
      // `gps_adid` or `idfa`.
      fakes.device.platformName = platformName;
      expect(await appHelper.adjust.getAdjustData()).toEqual(expected);
    });

    it('yields the empty record when the service does not answer within 3000 ms', async () => {
      jest.useFakeTimers();
      // With the service silent, only the timer inside `getAdjustData` can settle the race.
      fakes.attribution.silent = true;
      let settled: unknown;
      void appHelper.adjust.getAdjustData().then((data) => (settled = data));
      // Each step lets every pending promise settle, so an early answer would show.
      await jest.advanceTimersByTimeAsync(2999);
      expect(settled).toBeUndefined();
      // The last millisecond makes 2999 + 1 = 3000, exactly `ADJUST_DATA_TIMEOUT_MS`, so a shorter
      // limit fails the check above and a longer one the check below.
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toEqual({});
    });

    it('yields the empty record and a warning when asking fails', async () => {
      const log = jest.spyOn(frontendLog, 'log').mockImplementation(() => undefined);
      // Only the Android query is made to fail, so the test relies on a new fake reporting
      // Android. The spy needs no restoring, as the next test installs another fake.
      jest.spyOn(fakes.attribution, 'googleAdId').mockRejectedValue(new Error('no id'));
      expect(await appHelper.adjust.getAdjustData()).toEqual({});
      expect(log).toHaveBeenCalledWith({
        level: 'WARN',
        category: 'adjust',
        content: 'Get adjust id failed.',
        error_stack: expect.stringContaining('no id'),
      });
      // `frontendLog` is shared by the whole run, so its spy has to be removed here, unlike one on
      // the fake.
      log.mockRestore();
    });
  });

  it('sets the analytics user from a login record, and survives a failing service', async () => {
    await appHelper.ga.setAnalyticsUser({ user: { username: 'guest_1', displayname: 'Guest 1' } });
    expect(fakes.analytics.recorder.callsOf('setUserProperties')).toEqual([
      [{ username: 'guest_1', displayName: 'Guest 1', deviceId: 'fake-device-0001' }],
    ]);
    expect(fakes.analytics.recorder.callsOf('setUserId')).toEqual([['guest_1']]);
    // The properties are sent before the user id, so this rejection also skips `setUserId`.
    // `setAnalyticsUser` catches it, and its promise must still fulfil.
    jest.spyOn(fakes.analytics, 'setUserProperties').mockRejectedValue(new Error('down'));
    await expect(
      appHelper.ga.setAnalyticsUser({ user: { username: 'x' } }),
    ).resolves.toBeUndefined();
  });

  it('reports a screen once until another screen is shown, under its mapped name', async () => {
    await appHelper.ga.logScreenView('Home', 'https://lobby/');
    // Same route and same target give the same screen name, so this call must send nothing. `Iap`
    // then differs from the stored name and is sent as it stands, being outside the mapping.
    await appHelper.ga.logScreenView('Home', 'https://lobby/');
    await appHelper.ga.logScreenView('Iap');
    expect(fakes.analytics.recorder.callsOf('logScreenView')).toEqual([
      [{ screenName: '遊戲大廳:https://lobby/', screenClass: '遊戲大廳' }],
      [{ screenName: 'Iap', screenClass: 'Iap' }],
    ]);
  });

  // Each row pairs a page event with one method and its arguments. The registration passes its
  // type and uses the event name as `eventID`; a purchase passes amount and currency and then the
  // whole options again, or an empty record when there are none; other names go to `logEvent`.
  it.each([
    [
      { name: 'CompleteRegistration', options: { type: 'google' } },
      ['logCompletedRegistration', 'google', { eventID: 'CompleteRegistration' }],
    ],
    [{ name: 'Purchase' }, ['logPurchase', undefined, undefined, {}]],
    [
      { name: 'Purchase', options: { revenue: 5, currency: 'VND' } },
      ['logPurchase', 5, 'VND', { revenue: 5, currency: 'VND' }],
    ],
    [{ name: 'level_up', options: { level: 3 } }, ['logEvent', 'level_up', { level: 3 }]],
  ])('maps the page event %j to the app-events call', (event, [method, ...args]) => {
    appHelper.facebook.facebookPixelTrack(event);
    // The whole list of calls is compared, so an event that reached a second method as well would
    // fail.
    expect(fakes.facebookAppEvents.recorder.calls).toEqual([{ method, args }]);
  });
});

describe('the event catalogue', () => {
  beforeEach(() => {
    fakes = createFakePlatform();
    installPlatform(fakes);
    // The last reported screen survives from earlier tests. If it were still `Iap`, say, the row
    // that reports `Iap` would be skipped as a repeat and record nothing.
    appHelper.ga.currentScreen = '';
  });

  // `custom` and `trackEvent` return nothing to await. A real zero-delay timer fires after the
  // pending promise steps, so the calls they lead to have been recorded by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** What reached the three event services, in order, as service, call and arguments. */
  function sent(): [string, string, ...unknown[]][] {
    // The recorders are looked up at each call because `beforeEach` replaces `fakes`.
    const services = {
      attribution: fakes.attribution.recorder,
      analytics: fakes.analytics.recorder,
      facebook: fakes.facebookAppEvents.recorder,
    };
    // Calls are grouped by service in the order of the record above, and by time only within one
    // service. Expected lists therefore put attribution before analytics, whichever call was made
    // first.
    return Object.entries(services).flatMap(([service, recorder]) =>
      recorder.calls.map(({ method, args }): [string, string, ...unknown[]] => [
        service,
        method,
        ...args,
      ]),
    );
  }

  // Each row gives a title, a function that fires the event and the full list of calls expected.
  // The firing is wrapped in a function because the table is built while tests are being
  // collected, before any fake is installed.
  it.each<[string, () => unknown, [string, string, ...unknown[]][]]>([
    [
      'a screen view, under the mapped name with its target',
      () => appHelper.ga.logScreenView('Home', 'https://lobby.test/'),
      [
        [
          'analytics',
          'logScreenView',
          { screenName: '遊戲大廳:https://lobby.test/', screenClass: '遊戲大廳' },
        ],
      ],
    ],
    [
      'a screen view of a route outside the mapping',
      () => appHelper.ga.logScreenView('Iap'),
      [['analytics', 'logScreenView', { screenName: 'Iap', screenClass: 'Iap' }]],
    ],
    [
      'the bind event: bind_oauth and "auth_bindOAuth" with the sign-in type',
      () => trackBindOAuth('facebook'),
      [
        ['attribution', 'trackEvent', { token: TRACK_EVENT_KEYS.bind_oauth }],
        ['analytics', 'logEvent', 'auth_bindOAuth', { oauth: 'facebook' }],
      ],
    ],
    [
      'the active user: active_3_day at both services, without parameters',
      () => {
        appHelper.adjust.trackEvent({ token: TRACK_EVENT_KEYS.active_3_day });
        // `active3Day` makes an event without `params`, so `logEvent` receives undefined as its
        // second argument.
        appHelper.ga.custom(appHelper.ga.eventKeys.auth.active3Day());
      },
      [
        ['attribution', 'trackEvent', { token: TRACK_EVENT_KEYS.active_3_day }],
        ['analytics', 'logEvent', 'active_3_day', undefined],
      ],
    ],
    [
      'a verified purchase: iap_success',
      () => appHelper.adjust.trackEvent({ token: TRACK_EVENT_KEYS.iap_success }),
      [['attribution', 'trackEvent', { token: TRACK_EVENT_KEYS.iap_success }]],
    ],
    [
      'a new account: the completed registration with its sign-in type',
      () => appHelper.facebook.facebookCompleteRegistration({ type: 'google' }),
      [['facebook', 'logCompletedRegistration', 'google', { eventID: 'CompleteRegistration' }]],
    ],
    [
      "the page's attribution event, as sent",
      () =>
        appHelper.adjust.trackEvent({
          token: 'pg0001',
          revenue: { amount: 1.5, currency: 'USD' },
          partnerParameters: { b: '2' },
          transactionId: 'tx-1',
        }),
      [
        [
          'attribution',
          'trackEvent',
          {
            token: 'pg0001',
            revenue: { amount: 1.5, currency: 'USD' },
            partnerParameters: { b: '2' },
            transactionId: 'tx-1',
          },
        ],
      ],
    ],
    [
      "the page's registration event, as the completed registration",
      () =>
        appHelper.facebook.facebookPixelTrack({
          name: 'CompleteRegistration',
          options: { type: 'guest' },
        }),
      [['facebook', 'logCompletedRegistration', 'guest', { eventID: 'CompleteRegistration' }]],
    ],
    [
      'an event on a screen: the screen first, then the event',
      () =>
        appHelper.ga.custom(
          appHelper.ga.eventKeys.common.clickLink({ category: 'menu', title: 'FAQ' }),
          'Game',
        ),
      [
        ['analytics', 'logScreenView', { screenName: '遊戲頁', screenClass: '遊戲頁' }],
        ['analytics', 'logEvent', 'click_link', { link_category: 'menu', link_title: 'FAQ' }],
      ],
    ],
    [
      'the live click, with its record unchanged',
      () => appHelper.ga.custom(appHelper.ga.eventKeys.common.clickLive({ room: 3 })),
      [['analytics', 'logEvent', 'click_live', { room: 3 }]],
    ],
  ])('%s', async (_event, fire, expected) => {
    // Some rows return a promise and others nothing; `await` accepts both, and the `settle()`
    // after it covers what was started without being returned.
    await fire();
    await settle();
    expect(sent()).toEqual(expected);
  });

  it('reports a screen again after its report failed', async () => {
    // Only the first report is rejected, and the spy does not pass it on to the fake. The second
    // call goes through to the real fake method.
    jest.spyOn(fakes.analytics, 'logScreenView').mockRejectedValueOnce(new Error('offline'));
    await appHelper.ga.logScreenView('Game');
    await appHelper.ga.logScreenView('Game');
    // The failed report left `currentScreen` empty, so the second call was not taken for a repeat.
    // The one recorded call is that second one.
    expect(fakes.analytics.recorder.callsOf('logScreenView')).toHaveLength(1);
    expect(appHelper.ga.currentScreen).toBe('遊戲頁');
  });
});

describe('serializeFailure', () => {
  // The secrets sit in three kinds of place: a header, a JSON string nested inside `data`, and
  // plain text in a note. Masking by key at the top level alone would not catch them all.
  it('masks the bearer token and provider tokens of a failed request', () => {
    const failure = {
      message: 'Request failed',
      config: {
        headers: { Authorization: 'Bearer secret-jwt', username: 'guest_1' },
        data: JSON.stringify({ type: 'google', accessToken: 'provider-secret' }),
      },
      note: 'sent with Bearer secret-jwt',
    };
    const text = serializeFailure(failure);
    // The check runs on the whole text, so a secret left anywhere in it fails.
    expect(text).not.toMatch(/secret-jwt|provider-secret/);
    // The text must still parse as JSON after masking, and harmless fields such as `username` must
    // survive. `toMatchObject` leaves open what stands in place of the secrets.
    expect(JSON.parse(text)).toMatchObject({
      message: 'Request failed',
      config: { headers: { username: 'guest_1' } },
    });
  });

  it('keeps the name and message of a plain error', () => {
    // `JSON.stringify` on a bare error gives `{}`, because its message is not enumerable and its
    // name is inherited, so both have to be copied out explicitly. `toEqual` also rules out
    // further fields with a value, such as a stack.
    expect(JSON.parse(serializeFailure(new TypeError('boom')))).toEqual({
      name: 'TypeError',
      message: 'boom',
    });
  });
});
