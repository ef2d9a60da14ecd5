/*
 * Exercises the push integration against a fake platform: registration, linking the signed-in
 * profile to an external id, opened notifications and failing push calls. Profiles and the
 * initialised signal come from sources the tests fire by hand, so each test fixes the order of
 * events. Log records are captured in a shared array, and subscriptions are collected in another
 * so that they can be removed after the test.
 */
import { installPlatform, type Unsubscribe } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { logger } from '@/utils/logger';

import { frontendLog } from './frontendLog';
import { OneSignalConfig, type PushUser } from './oneSignal';

let fakes: FakePlatform;
let logged: unknown[];
let undo: Unsubscribe[];

/** A profile source the test changes by hand. */
function profiles() {
  // Holds one listener at a time. Before subscribing and after removal, set does nothing.
  let listener: ((profile: PushUser | undefined) => void) | undefined;
  return {
    changes: (given: (profile: PushUser | undefined) => void) => {
      listener = given;
      return () => (listener = undefined);
    },
    set: (profile: PushUser | undefined) => listener?.(profile),
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the login answer has been logged by
 * the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
  logged = [];
  undo = [];
  jest.spyOn(frontendLog, 'log').mockImplementation((record) => logged.push(record));
});
afterEach(() => {
  // Subscriptions go first, while the log is still mocked.
  undo.forEach((remove) => remove());
  jest.restoreAllMocks();
});

it('registers the test app outside production and shows foreground notifications', () => {
  undo.push(OneSignalConfig.init({ profileChanges: profiles().changes }));
  expect(fakes.push.recorder.callsOf('initialize')).toEqual([['']]);
  expect(fakes.push.recorder.callsOf('showForegroundNotifications')).toHaveLength(1);
});

it('sets the external id when the profile id changes to a present one, and logs the answer', async () => {
  const source = profiles();
  undo.push(OneSignalConfig.init({ profileChanges: source.changes }));
  // Of these five changes two lead to a login: the missing profile, the repeated 100001 and the
  // empty id are passed over. The numeric ids reach the push service as strings.
  source.set(undefined);
  source.set({ id: 100001, username: 'guest_1' });
  source.set({ id: 100001, username: 'guest_1' });
  source.set({ id: '', username: 'guest_1' });
  source.set({ id: 100002, username: 'guest_2' });
  await settle();
  expect(fakes.push.recorder.callsOf('login')).toEqual([['100001'], ['100002']]);
  expect(logged).toEqual([
    {
      level: 'INFO',
      category: 'one_signal',
      content: 'User guest_1 set OneSignal externalId as 100001.',
      error_stack: JSON.stringify({ externalId: '100001', onesignalId: 'fake-onesignal-id' }),
    },
    expect.objectContaining({ content: 'User guest_2 set OneSignal externalId as 100002.' }),
  ]);
});

it('writes opened notifications only once the configuration store is initialised', () => {
  const debug = jest.spyOn(logger, 'debug');
  undo.push(OneSignalConfig.init({ profileChanges: profiles().changes }));
  // Keeps the callback instead of running it, so the test decides when the store counts as
  // initialised.
  let initialised: (() => void) | undefined;
  undo.push(
    OneSignalConfig.navigateByNotification({
      navigationRef: {},
      whenSystemInitialized: (run) => {
        initialised = run;
        return () => undefined;
      },
    }),
  );
  // Opened too early, this one is expected to leave no line, and it is not replayed later either.
  fakes.push.open({ page: 'before' });
  initialised!();
  // An opening without data leaves no line, even after initialisation.
  fakes.push.open(undefined);
  fakes.push.open({ page: 'after' });
  const lines = debug.mock.calls.filter(([line]) => line === 'onClickNotification');
  expect(lines).toEqual([['onClickNotification', { page: 'after' }]]);
});

it('keeps going when every push call throws', () => {
  const throwing = () => {
    throw new Error('push is away');
  };
  // The installed platform is this same object, so replacing its methods takes effect for the
  // calls below.
  fakes.push.initialize = throwing;
  fakes.push.showForegroundNotifications = throwing;
  fakes.push.onNotificationOpened = throwing;
  fakes.push.logout = throwing;
  const source = profiles();
  expect(() => undo.push(OneSignalConfig.init({ profileChanges: source.changes }))).not.toThrow();
  expect(() => OneSignalConfig.removeExternalId()).not.toThrow();
});
