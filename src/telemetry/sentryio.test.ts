/*
 * Exercises the error monitor helper on a fake platform, whose recorder keeps the arguments of
 * each call, and reads the outcome back from the recorded `init` and `setTag` calls. The helper
 * starts its monitor once per instance, so each test loads its own copy of the module through
 * `freshMonitor`. The fakes are rebuilt before each test and must be installed before the helper's
 * `init` runs, since it reaches the monitor through the installed platform.
 */
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

import type { SentryConfig, SentryUser } from './sentryio';

const DSN = 'https://key@monitor.test/1';
const PLAYER: SentryUser = {
  id: '42',
  username: 'guest_42',
  email: 'p@x.test',
  ip_address: '',
};

let fakes: FakePlatform;
beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
});

/** The one monitor of a fresh run of the app: it starts only once per run. */
function freshMonitor(): import('./sentryio').SentryIOHelper {
  let monitor: import('./sentryio').SentryIOHelper | undefined;
  jest.isolateModules(() => {
    // The isolated registry loads its own copy of the platform module, which the installation in
    // `beforeEach` does not reach, so the same fakes are installed again here.
    jest.requireActual('@/platform').installPlatform(fakes);
    monitor = jest.requireActual<typeof import('./sentryio')>('./sentryio').SentryIOHelper.instance;
  });
  // `isolateModules` runs its callback synchronously, so the instance is already assigned here.
  return monitor!;
}

/**
 * Gives one rate for each recorded start, so an empty list means the monitor never started and a
 * single entry also proves it did not start twice.
 */
const sampleRates = () =>
  fakes.errorMonitor.recorder
    .callsOf('init')
    .map(([options]) => (options as { tracesSampleRate: number }).tracesSampleRate);

describe('the error monitor sampling rule', () => {
  // Entries are compared as whole texts: 42 becomes "42" and matches, while 420 and 4.2 become
  // "420" and "4.2" and do not. A match gives rate 1; otherwise the configured 0.2 stands.
  it.each<[string, SentryConfig['includeUser'] | undefined, SentryUser, number]>([
    ['no list: the configured rate', undefined, PLAYER, 0.2],
    ['listed by id', { userId: ['42'], username: [], email: [] }, PLAYER, 1],
    ['listed by id as a number', { userId: [7, 42], username: [], email: [] }, PLAYER, 1],
    ['listed by a number that is another id', { userId: [420, 4.2] }, PLAYER, 0.2],
    ['listed by username', { userId: [], username: ['guest_42'], email: [] }, PLAYER, 1],
    ['listed by email', { userId: [], username: [], email: ['p@x.test'] }, PLAYER, 1],
    ['not listed', { userId: ['7'], username: ['other'], email: ['o@x.test'] }, PLAYER, 0.2],
    // An empty field of a signed-out user matches nobody, not even an empty entry.
    [
      'signed out',
      { userId: [''], username: [''], email: [''] },
      { ...PLAYER, id: '', username: '', email: '' },
      0.2,
    ],
    ['a list that is no list', { userId: '42' as unknown as unknown[] }, PLAYER, 0.2],
  ])('%s', async (_case, includeUser, user, rate) => {
    const monitor = freshMonitor();
    // The user must be in place before `init`, which reads it while working out the rate.
    monitor.user = user;
    await monitor.init({ configs: { init: { dsn: DSN, tracesSampleRate: 0.2 }, includeUser } });
    expect(sampleRates()).toEqual([rate]);
  });

  it('samples nothing when the configuration gives no rate', async () => {
    await freshMonitor().init({ configs: { init: { dsn: DSN } } });
    // A missing rate still starts the monitor, with 0: the expected list is [0], not an empty one.
    expect(sampleRates()).toEqual([0]);
  });

  it('chooses the rate once: a later user or configuration does not start it again', async () => {
    const monitor = freshMonitor();
    await monitor.init({ configs: { init: { dsn: DSN, tracesSampleRate: 0.2 } } });
    monitor.setUser(PLAYER);
    // This configuration lists the current user and would give rate 1, but the running monitor
    // makes `init` return before any rate is worked out.
    await monitor.init({
      configs: { init: { dsn: DSN, tracesSampleRate: 0.5 }, includeUser: { userId: ['42'] } },
    });
    expect(sampleRates()).toEqual([0.2]);
  });

  it('waits for a configuration that names a project address', async () => {
    const monitor = freshMonitor();
    await monitor.init({ configs: { init: { tracesSampleRate: 0.2 } } });
    expect(sampleRates()).toEqual([]);
    await monitor.init({ configs: { init: { dsn: DSN, tracesSampleRate: 0.3 } } });
    expect(sampleRates()).toEqual([0.3]);
  });
});

describe('the error monitor start-up', () => {
  it('starts with the build facts and the tracing set-up, tagging the device', async () => {
    await freshMonitor().init({ configs: { init: { dsn: DSN, tracesSampleRate: 0.25 } } });
    expect(fakes.errorMonitor.recorder.callsOf('init')).toEqual([
      [
        {
          dsn: DSN,
          release: '1.6.0',
          dist: '47',
          environment: 'dev',
          tracesSampleRate: 0.25,
          traceNavigation: true,
          traceOutgoingRequests: true,
          trackWatchdogTerminations: false,
        },
      ],
    ]);
    expect(fakes.errorMonitor.recorder.callsOf('setTag')).toEqual([
      ['deviceId', 'fake-device-0001'],
    ]);
  });

  it('tags the device again at each later configuration', async () => {
    const monitor = freshMonitor();
    await monitor.init({ configs: { init: { dsn: DSN, tracesSampleRate: 0.2 } } });
    await monitor.init({ configs: { init: { dsn: DSN, tracesSampleRate: 0.9 } } });
    // Tagging comes before the check for a running monitor, so two configurations give two tags
    // but one start.
    expect(fakes.errorMonitor.recorder.callsOf('setTag')).toHaveLength(2);
  });

  it('survives a monitor that fails to start, and starts from a later configuration', async () => {
    // Only the first call throws, and it replaces the fake's own `init`, so the failed attempt
    // leaves no record and the later start is the only rate listed.
    jest.spyOn(fakes.errorMonitor, 'init').mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    const monitor = freshMonitor();
    await expect(
      monitor.init({ configs: { init: { dsn: DSN, tracesSampleRate: 0.2 } } }),
    ).resolves.toBeUndefined();
    await monitor.init({ configs: { init: { dsn: DSN, tracesSampleRate: 0.3 } } });
    expect(sampleRates()).toEqual([0.3]);
  });
});
