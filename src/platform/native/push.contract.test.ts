/*
 * Runs the push adapter against the recorded OneSignal module and checks which native calls it
 * makes, and in what order. Each test loads its own copy through freshPush, because the adapter's
 * initialised promise settles once per module load and would stay settled for the next test.
 * Native events are sent with emit, and settle lets waiting promise steps run before the calls are
 * read.
 */
import { nativeSide } from '@/testing/nativeSide';

import type { PushPort } from '../ports';

/** A fresh adapter and SDK, as at the start of a run. */
function freshPush(): { nativePush: PushPort; LOGIN_REPORT_LIMIT_MS: number } {
  let loaded: typeof import('./push') | undefined;
  nativeSide.restart();
  // The callback runs synchronously in a private module registry, so ./push is evaluated anew and
  // `loaded` is set by the time it is returned.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./push')>('./push');
  });
  return loaded!;
}

const module = () => nativeSide.module('OneSignal');
const methods = () => module().calls.map(({ method }) => method);
/**
 * setImmediate fires after the queued promise callbacks, so steps that need no further event have
 * run by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('push over the push SDK', () => {
  beforeEach(() => {
    // These answers are programmed before freshPush restarts the native side, so the tests rely on
    // a restart keeping them.
    module()
      .answer('getPushSubscriptionId', () => 'a3f1c2d4-0000-4000-8000-000000000001')
      .answer('hasNotificationPermission', () => true);
  });

  it('asks for the subscription id only once the SDK is initialised', async () => {
    const { nativePush } = freshPush();
    const subscriptionId = nativePush.subscriptionId();
    await settle();
    // The request is waiting on the initialised promise and has not reached the module.
    expect(methods()).toEqual([]);

    nativePush.initialize('push-app');
    await expect(subscriptionId).resolves.toBe('a3f1c2d4-0000-4000-8000-000000000001');
    expect(methods()[0]).toBe('initialize');
    expect(module().callsOf('initialize')).toEqual([['push-app']]);
    // initialize sits at index 0, so anything above 0 is a later read; a missing call would give
    // -1.
    expect(methods().lastIndexOf('getPushSubscriptionId')).toBeGreaterThan(0);
  });

  it('answers a login with the user the service reports once it has changed', async () => {
    const { nativePush } = freshPush();
    module()
      .answer('getExternalId', () => 'previous-user')
      .answer('getOnesignalId', () => 'os-previous');
    nativePush.initialize('push-app');
    const answer = nativePush.login('1001');
    await settle();
    expect(module().callsOf('login')).toEqual([['1001']]);
    expect(module().callsOf('addUserStateObserver')).toHaveLength(1);

    // The adapter compares externalId with the one it logged in, so this first change is passed
    // over and the second one settles the answer.
    module().emit('onUserStateChanged', { current: { externalId: 'previous-user' } });
    module().emit('onUserStateChanged', {
      current: { externalId: '1001', onesignalId: 'os-1001' },
    });
    await expect(answer).resolves.toEqual({ externalId: '1001', onesignalId: 'os-1001' });
  });

  it('answers at once when the service already holds the user, and after a limit otherwise', async () => {
    const { nativePush, LOGIN_REPORT_LIMIT_MS } = freshPush();
    module()
      .answer('getExternalId', () => '1001')
      .answer('getOnesignalId', () => 'os-1001');
    nativePush.initialize('push-app');
    await expect(nativePush.login('1001')).resolves.toEqual({
      externalId: '1001',
      onesignalId: 'os-1001',
    });

    // The clock is faked after the immediate answer above, which needs no timer.
    jest.useFakeTimers();
    try {
      const unreported = nativePush.login('2002');
      // The limit timer is set only after login has read the current user. The async advance lets
      // those reads finish first, so the timer exists when the clock moves on by 30 000 ms.
      await jest.advanceTimersByTimeAsync(LOGIN_REPORT_LIMIT_MS);
      // The service never reported the change: what it holds then is all that can be known.
      await expect(unreported).resolves.toEqual({ externalId: '1001', onesignalId: 'os-1001' });
    } finally {
      jest.useRealTimers();
    }
    // A later change of user reaches no forgotten login.
    module().emit('onUserStateChanged', { current: { externalId: '2002' } });
  });

  it('shows foreground notifications unchanged and hands opened ones over, until removed', async () => {
    const { nativePush } = freshPush();
    nativePush.initialize('push-app');
    const opened: unknown[] = [];
    const stopShowing = nativePush.showForegroundNotifications();
    const stopOpening = nativePush.onNotificationOpened((data) => opened.push(data));

    module().emit('onNotificationWillDisplay', { notificationId: 'n-1', title: 'Bonus' });
    // The adapter holds the notification back and then displays it itself, both by the same id.
    expect(module().callsOf('preventDefault')).toEqual([['n-1']]);
    expect(module().callsOf('displayNotification')).toEqual([['n-1']]);

    module().emit('onNotificationClicked', {
      notification: { notificationId: 'n-1', additionalData: { page: 'promo' } },
      result: {},
    });
    expect(opened).toEqual([{ page: 'promo' }]);

    stopShowing();
    stopOpening();
    module().emit('onNotificationClicked', {
      notification: { notificationId: 'n-2', additionalData: {} },
      result: {},
    });
    // The count is still the one from n-1: the click on n-2 came after the listener was removed.
    expect(opened).toHaveLength(1);
  });
});
