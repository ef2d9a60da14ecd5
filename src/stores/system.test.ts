/*
 * Tests how the app-wide configuration is restored from storage, fetched from the backend and read
 * as feature switches. Before each test a fresh fake platform is installed and the system store is
 * put back to its initial state. The restoring tests lay a text into the fake storage and
 * rehydrate the store from it; the fetching tests run getSystemConfig against a simulated backend,
 * whose answers they change through its fault and config paths. The switch tests call the deciding
 * functions directly and then through hooks, which follow the system store and the user's tags.
 */
import { act, renderHook } from '@testing-library/react-native';

import { API } from '@/api';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { frontendLog } from '@/telemetry';
import { logger } from '@/utils/logger';

import { startSim, type RunningSim } from '../../sim/testing';
import { useAuthStore } from './auth';
import {
  isFunctionEnabled,
  platformKeyFor,
  useFunctionControl,
  useFunctionControlParameter,
  useFunctionControlPlatform,
} from './featureSwitches';
import {
  defaultAppAllSystem,
  getSystemConfig,
  installAppAllSystem,
  setInitialized,
  useSystemStore,
  type AppAllSystem,
  type FunctionControlEntry,
} from './system';

// A production build with its addresses, and an install from outside the store.
jest.mock('@/config/settings', () => {
  // Jest lifts this call above the imports, so the real module is fetched inside the factory and
  // only the named settings are replaced. The sit address ends in a slash and the others don't;
  // the expected addresses have one slash either way.
  const actual = jest.requireActual('@/config/settings');
  return {
    ...actual,
    buildSettings: {
      ...actual.buildSettings,
      apiEnvironment: 'prod',
      lobbySiteDev: 'https://dev.lobby.test',
      lobbySiteSit: 'https://sit.lobby.test/',
      lobbySiteProd: 'https://lobby.test',
      lobbySiteBackup: 'https://backup.lobby.test',
      testCampaignQuery: 'utm_source=test',
      installSource: 'PRO',
    },
    addressSetting: (configured: string) => configured,
  };
});

const PROD_QUERY = 'utm_source=zylop_all_app&utm_medium=app&utm_campaign=official_app';
const INITIAL = useSystemStore.getInitialState();

let fakes: FakePlatform;
beforeEach(() => {
  // The platform comes first, because resetting the store writes to storage, and that write must
  // reach the new fake.
  fakes = createFakePlatform();
  installPlatform(fakes);
  useSystemStore.setState(INITIAL);
});

async function restoreFrom(stored: string | undefined): Promise<void> {
  // Resetting the state writes it, so the stored text goes in afterwards.
  useSystemStore.setState(INITIAL);
  // Removes what the reset has just written; otherwise a first start would find the initial state
  // as a stored record.
  fakes.storage.values.delete('SYSTEM_STORE');
  if (stored !== undefined) fakes.storage.values.set('SYSTEM_STORE', stored);
  await useSystemStore.persist.rehydrate();
}

/**
 * The envelope that zustand's persist middleware reads: the kept part under state, with version 0
 * as its default.
 */
const persisted = (appAllSystem: AppAllSystem) =>
  JSON.stringify({ state: { appAllSystem }, version: 0 });

describe('restoring the configuration', () => {
  it('installs the production default on a first start', async () => {
    await restoreFrom(undefined);
    expect(useSystemStore.getState().appAllSystem).toEqual({
      urls: {
        home_page: `https://lobby.test/?${PROD_QUERY}`,
        cs: `https://lobby.test/blog/zylop-cs/?${PROD_QUERY}`,
        home_backup: 'https://backup.lobby.test/',
      },
      mobile_app: { initial_loading_dismiss: { status: 0 } },
    });
    expect(
      JSON.parse(fakes.storage.values.get('SYSTEM_STORE')!).state.appAllSystem.urls.home_page,
    ).toBe(`https://lobby.test/?${PROD_QUERY}`);
  });

  it('keeps a record fetched at an earlier start', async () => {
    const fetched = { urls: { home_page: 'https://fetched.test/' }, function_control: [] };
    await restoreFrom(persisted(fetched));
    expect(useSystemStore.getState().appAllSystem).toEqual(fetched);
  });

  it('mends a stored field of the wrong type with the default, naming it', async () => {
    const log = jest.spyOn(frontendLog, 'log').mockImplementation(() => undefined);
    await restoreFrom(persisted({ urls: { home_page: 'https://fetched.test/', cs: 5 } } as never));
    // Only the wrong field is mended. home_backup is missing from the stored record and is not
    // filled in from the default.
    expect(useSystemStore.getState().appAllSystem.urls).toEqual({
      home_page: 'https://fetched.test/',
      cs: `https://lobby.test/blog/zylop-cs/?${PROD_QUERY}`,
    });
    expect(log).toHaveBeenCalledWith(
      expect.objectContaining({ level: 'WARN', content: expect.stringContaining('"urls.cs"') }),
    );
  });

  it('puts a record installed while the restore is under way in force after it', async () => {
    const installed = { urls: { home_page: 'https://installed.test/' } };
    fakes.storage.values.set(
      'SYSTEM_STORE',
      persisted({ urls: { home_page: 'https://fetched.test/' } }),
    );
    // Not awaited yet, so that the install comes while the stored record is still being read. The
    // installed one has to win although the restore ends later.
    const restoring = useSystemStore.persist.rehydrate();
    installAppAllSystem(installed);
    await restoring;
    expect(useSystemStore.getState().appAllSystem.urls?.home_page).toBe('https://installed.test/');
    // Once restored, a record is put in force at once.
    installAppAllSystem({ urls: { home_page: 'https://again.test/' } });
    expect(useSystemStore.getState().appAllSystem.urls?.home_page).toBe('https://again.test/');
  });

  it('installs the default when the stored record has no field at all', async () => {
    // A record without fields counts as no record, unlike the text that fails to parse in the next
    // test, which leaves the store at {} without a default.
    await restoreFrom(persisted({}));
    expect(useSystemStore.getState().appAllSystem.urls?.home_page).toContain('lobby.test');
  });

  it('keeps the empty record and writes a debug line when the stored text does not parse', async () => {
    const debug = jest.spyOn(logger, 'debug');
    await restoreFrom('{broken');
    expect(useSystemStore.getState().appAllSystem).toEqual({});
    expect(debug).toHaveBeenCalledWith('Failed to rehydrate system store.');
    debug.mockRestore();
  });

  // In the dev row the home page is on the dev site but cs on the sit site. An empty environment
  // name gives the production addresses.
  it.each([
    [
      'dev',
      `https://dev.lobby.test/?utm_source=test`,
      `https://sit.lobby.test/blog/zylop-cs/?utm_source=test`,
    ],
    [
      'sit',
      `https://sit.lobby.test/?utm_source=test`,
      `https://sit.lobby.test/blog/zylop-cs/?utm_source=test`,
    ],
    ['', `https://lobby.test/?${PROD_QUERY}`, `https://lobby.test/blog/zylop-cs/?${PROD_QUERY}`],
  ])('builds the default of environment "%s" from the site settings', (environment, home, cs) => {
    expect(defaultAppAllSystem(environment).urls).toMatchObject({ home_page: home, cs });
  });

  it('has an empty default for an environment outside the three', () => {
    expect(defaultAppAllSystem('stg')).toEqual({});
  });
});

describe('getSystemConfig', () => {
  let sim: RunningSim;
  let logSpy: jest.SpyInstance;
  const CONFIG = '/proxy/zylop/cmm/config/app_all_system';

  beforeEach(async () => {
    // Each test gets its own backend, so faults and config changes set in one don't reach the
    // next. The base URL has to follow, as the origin is known only once the backend runs.
    sim = await startSim();
    API.defaults.baseURL = sim.origin;
    logSpy = jest.spyOn(frontendLog, 'log').mockImplementation(() => undefined);
    // stale is a field the fetched record lacks: its loss shows that the record was replaced
    // whole, its survival that nothing was installed.
    useSystemStore.setState({
      appAllSystem: { urls: { home_page: 'https://old.test/' }, stale: 1 },
    });
  });
  afterEach(async () => {
    logSpy.mockRestore();
    await sim.close();
  });

  it('replaces the record whole, persists it, and raises the flag only while fetching', async () => {
    // Not awaited, so the flag can be read during the request; it has to be up by the time the
    // call returns its promise. The flag's name is GET_CONFIG_ and the config name in capitals.
    const fetching = getSystemConfig('app_all_system');
    expect(useSystemStore.getState().loadingFlags).toEqual({ GET_CONFIG_APP_ALL_SYSTEM: true });
    expect(useSystemStore.getState().computed.hasLoading).toBe(true);
    await fetching;

    const { appAllSystem, loadingFlags, computed } = useSystemStore.getState();
    expect(appAllSystem.urls?.home_page).toBe(`${sim.origin}/lobby/`);
    expect(appAllSystem.stale).toBeUndefined();
    expect(loadingFlags).toEqual({ GET_CONFIG_APP_ALL_SYSTEM: false });
    expect(computed.hasLoading).toBe(false);
    const stored = JSON.parse(fakes.storage.values.get('SYSTEM_STORE')!);
    expect(stored.state.appAllSystem).toEqual(appAllSystem);
  });

  // Three ways to get no usable record: a refusal code, an HTTP error, and a success whose data is
  // null. Each leaves the old record untouched, stale included.
  it.each([
    ['a refusal with code 10010', { code: '10010' }],
    ['a failed request (500)', { status: 500, code: '10010' }],
    ['a success without a record', { status: 200, body: { code: '00', data: null } }],
  ])('keeps the record in force and lowers the flag after %s', async (_case, fault) => {
    await sim.call('POST', '/__sim/faults', { body: { path: CONFIG, ...fault } });
    // The promise resolves on failure too, so a caller that needs to know the outcome has to look
    // at the store.
    await expect(getSystemConfig('app_all_system')).resolves.toBeUndefined();
    const { appAllSystem, loadingFlags, computed } = useSystemStore.getState();
    expect(appAllSystem).toEqual({ urls: { home_page: 'https://old.test/' }, stale: 1 });
    expect(loadingFlags.GET_CONFIG_APP_ALL_SYSTEM).toBe(false);
    expect(computed.hasLoading).toBe(false);
  });

  describe('a fetched record with fields of the wrong type', () => {
    const DEFAULT_CS = `https://lobby.test/blog/zylop-cs/?${PROD_QUERY}`;
    const DEFAULT_HOME = `https://lobby.test/?${PROD_QUERY}`;
    const good = { code: 'google_iap', platform: { android_apk: { status: 1 } } };
    const update = { platform: 'android', store: true, store_min_version: '1.0.0' };

    // The first line makes five rows for urls.cs, null among them, so a null counts as a wrong
    // type. A wrong single field takes the default's value, or is dropped where the default has
    // none, as with function_control and sentry.init.dsn. A wrong list entry is left out alone:
    // with the bad entry first, function_control keeps [good]. Unknown fields such as extra: 5
    // pass unchanged, and missing ones are not added.
    it.each([
      ...[5, { a: 1 }, ['x'], true, null].map((cs) => ({
        case: `urls.cs ${JSON.stringify(cs)}`,
        data: { urls: { home_page: 'https://h.test/', cs } },
        expected: { urls: { home_page: 'https://h.test/', cs: DEFAULT_CS } },
        warned: { field: 'urls.cs', outcome: "the build's default is used" },
      })),
      {
        case: 'urls.home_page a number',
        data: { urls: { home_page: 7, cs: 'https://cs.test/' } },
        expected: { urls: { home_page: DEFAULT_HOME, cs: 'https://cs.test/' } },
        warned: { field: 'urls.home_page', outcome: "the build's default is used" },
      },
      {
        case: 'urls a text',
        data: { urls: 'https://h.test/', extra: 5 },
        expected: {
          urls: {
            home_page: DEFAULT_HOME,
            cs: DEFAULT_CS,
            home_backup: 'https://backup.lobby.test/',
          },
          extra: 5,
        },
        warned: { field: 'urls', outcome: "the build's default is used" },
      },
      {
        case: 'the loading switch a text',
        data: { mobile_app: { initial_loading_dismiss: { status: '1' } } },
        expected: { mobile_app: { initial_loading_dismiss: { status: 0 } } },
        warned: {
          field: 'mobile_app.initial_loading_dismiss.status',
          outcome: "the build's default is used",
        },
      },
      {
        case: 'function_control a record',
        data: { function_control: { code: 'google_iap' } },
        expected: {},
        warned: { field: 'function_control', outcome: "the build's default is used" },
      },
      {
        case: 'a function_control entry whose enable_tags is a text',
        data: {
          function_control: [
            { code: 'popup_insufficient_coin', platform: { android_apk: { enable_tags: 'vip' } } },
            good,
          ],
        },
        expected: { function_control: [good] },
        warned: { field: 'function_control[0]', outcome: 'the entry is left out' },
      },
      {
        case: 'an app_update entry whose store is a text',
        data: { app_update: [update, { ...update, store: 'yes' }] },
        expected: { app_update: [update] },
        warned: { field: 'app_update[1]', outcome: 'the entry is left out' },
      },
      {
        case: 'sentry.init.dsn a number',
        data: { sentry: { init: { dsn: 5, tracesSampleRate: 1 } } },
        expected: { sentry: { init: { tracesSampleRate: 1 } } },
        warned: { field: 'sentry.init.dsn', outcome: "the build's default is used" },
      },
    ])('installs $case with the field mended and one WARN record', async (row) => {
      await sim.call('POST', '/__sim/faults', {
        body: {
          path: CONFIG,
          status: 200,
          body: { code: '00', data: row.data },
        },
      });
      await expect(getSystemConfig('app_all_system')).resolves.toBeUndefined();
      expect(useSystemStore.getState().appAllSystem).toEqual(row.expected);
      const warnings = logSpy.mock.calls
        .map(([record]) => record)
        .filter((r) => r.level === 'WARN');
      expect(warnings).toEqual([expect.objectContaining({ level: 'WARN', category: 'system' })]);
      // Given a string, toMatch looks for it as plain text, so the brackets in function_control[0]
      // are not read as a pattern.
      expect(warnings[0].content).toMatch(`app_all_system: "${row.warned.field}" is not of type`);
      expect(warnings[0].content.endsWith(`; ${row.warned.outcome}`)).toBe(true);
    });

    it('logs nothing for a record of the right shape', async () => {
      await getSystemConfig('app_all_system');
      expect(logSpy.mock.calls.filter(([record]) => record.level === 'WARN')).toEqual([]);
    });
  });

  it('also settles when the backend cannot be reached', async () => {
    await sim.close();
    await expect(getSystemConfig('app_all_system')).resolves.toBeUndefined();
    expect(useSystemStore.getState().computed.hasLoading).toBe(false);
    // afterEach closes sim, so it needs a running one again.
    sim = await startSim();
  });

  it('installs nothing for another name, under that name’s flag', async () => {
    // The flag ends down under GET_CONFIG_OTHER, while stale: 1 shows that the record in force was
    // left alone.
    await getSystemConfig('other');
    expect(useSystemStore.getState().appAllSystem.stale).toBe(1);
    expect(useSystemStore.getState().loadingFlags).toEqual({ GET_CONFIG_OTHER: false });
  });

  it('starts the error monitor once, from the first record that names it', async () => {
    await getSystemConfig('app_all_system');
    expect(fakes.errorMonitor.recorder.callsOf('init')).toHaveLength(0);

    const sentry = { init: { dsn: 'https://key@monitor.test/1', tracesSampleRate: 0.2 } };
    const config = (await sim.call('GET', '/__sim/config')).json();
    await sim.call('PUT', '/__sim/config', { body: { ...config, sentry } });
    await getSystemConfig('app_all_system');
    await getSystemConfig('app_all_system');
    // Gives work that the fetch may have started without awaiting it a turn of the event loop
    // before the calls are counted.
    await new Promise((resolve) => setImmediate(resolve));
    const inits = fakes.errorMonitor.recorder.callsOf('init');
    expect(inits).toEqual([
      [expect.objectContaining({ dsn: 'https://key@monitor.test/1', tracesSampleRate: 0.2 })],
    ]);
    expect(fakes.errorMonitor.recorder.callsOf('setTag')).toContainEqual([
      'deviceId',
      'fake-device-0001',
    ]);
  });
});

describe('feature switches', () => {
  // Leaves enable_tags out altogether when none are given, so that the row without tags tests a
  // missing field, not an undefined one.
  const entry = (status: number, enableTags?: string[]): FunctionControlEntry => ({
    code: 'google_iap',
    platform: { android_apk: { status, ...(enableTags ? { enable_tags: enableTags } : {}) } },
  });
  const tags = (...codes: string[]) => codes.map((code) => ({ code }));

  // Status 1 is on without tags and status 2 by tag: 'vip&new' is met by a user tagged VIP and
  // new, so letter case doesn't count. ignore_tag turns status 2 on without a matching tag but
  // leaves 0 and 3 off. A missing entry, platform key or switch for that key means off.
  it.each([
    ['no entry', undefined, 'android_apk', [], undefined, false],
    ['no platform key yet', entry(1), undefined, [], undefined, false],
    ['no switch for the key', entry(1), 'android_store', [], undefined, false],
    ['status 1', entry(1), 'android_apk', [], undefined, true],
    [
      'status 2 with matching tags',
      entry(2, ['vip&new']),
      'android_apk',
      tags('VIP', 'new'),
      undefined,
      true,
    ],
    ['status 2 without enable_tags', entry(2), 'android_apk', tags('vip'), undefined, false],
    [
      'status 2, no tag matching, ignore_tag',
      entry(2, ['vip']),
      'android_apk',
      [],
      { ignore_tag: true },
      true,
    ],
    ['status 0, ignore_tag', entry(0), 'android_apk', [], { ignore_tag: true }, false],
    ['status 3, ignore_tag', entry(3), 'android_apk', [], { ignore_tag: true }, false],
  ] as const)('%s', (_case, control, key, userTags, options, expected) => {
    expect(isFunctionEnabled(control, key, userTags, options)).toBe(expected);
  });

  // Before initialization there is no key even if the source is known. After it 'PRO' gives
  // android_apk, while 'store' and a missing source give android_store. %# prints the row's index.
  it.each([
    [false, 'pro', undefined],
    [true, 'PRO', 'android_apk'],
    [true, 'store', 'android_store'],
    [true, undefined, 'android_store'],
  ] as const)('gives the platform key %#', (initialized, source, key) => {
    expect(platformKeyFor(initialized, source)).toBe(key);
  });

  it('answers through the hooks from the store, the install source and the user’s tags', async () => {
    useSystemStore.setState({
      appAllSystem: {
        function_control: [
          {
            code: 'popup_insufficient_coin',
            platform: { android_apk: { status: 2, enable_tags: ['vip'] } },
          },
        ],
      },
    });
    useAuthStore.setState({ userProfile: { tags: [{ code: 'VIP' }] } });
    const { result, unmount } = renderHook(() => ({
      on: useFunctionControl('popup_insufficient_coin'),
      key: useFunctionControlPlatform(),
    }));
    // Off although the tag matches, because there is no platform key before setInitialized(true).
    expect(result.current).toEqual({ on: false, key: undefined });

    // act lets the hooks render again before the result is read. The mocked install source 'PRO'
    // now gives android_apk, whose switch asks for the tag vip.
    await act(async () => setInitialized(true));
    expect(result.current).toEqual({ on: true, key: 'android_apk' });

    // Taking the tags away turns the switch off in the mounted hook, so it follows the auth store
    // too.
    await act(async () => useAuthStore.setState({ userProfile: { tags: [] } }));
    expect(result.current.on).toBe(false);
    unmount();
  });

  it('gives a stand-in entry for a code the record lacks', () => {
    // The caller gets a full entry with status 0 and empty parameters, so it needs no check for a
    // missing code.
    const { result } = renderHook(() => useFunctionControlParameter('not_configured'));
    expect(result.current).toEqual({ code: 'not_configured', parameter: {}, status: 0 });
  });
});
