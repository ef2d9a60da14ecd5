import { nativeSide } from '@/testing/nativeSide';

import type { ErrorMonitorPort } from '../ports';

const sentry = () => nativeSide.module('RNSentry');

const settle = () => new Promise((resolve) => setImmediate(resolve));

// The SDK keeps timers of its own from the moment it is loaded (expiring maps, stall tracking,
// idle navigation spans), which would keep the test run alive: it runs on fake timers that the
// suite never advances and clears at the end.
let monitor: ErrorMonitorPort;
beforeAll(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  monitor =
    jest.requireActual<typeof import('./errorMonitor')>('./errorMonitor').nativeErrorMonitor;
});
afterAll(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the error monitor over its SDK', () => {
  it('starts the native SDK with the project and release, then keeps its scope in step', async () => {
    sentry().answer('initNativeSdk', () => true);
    monitor.init({
      dsn: 'https://public@errors.example.com/1',
      release: 'com.zylop.app@1.6.0+160',
      dist: '160',
      environment: 'production',
      tracesSampleRate: 0.1,
      traceNavigation: true,
      traceOutgoingRequests: true,
      trackWatchdogTerminations: false,
    });
    await settle();
    const [[options]] = sentry().callsOf('initNativeSdk');
    expect(options).toMatchObject({
      dsn: 'https://public@errors.example.com/1',
      release: 'com.zylop.app@1.6.0+160',
      dist: '160',
      environment: 'production',
    });

    monitor.setUser({ id: '1001', username: 'player' });
    monitor.setTag('merchant', 'ZYLOP');
    monitor.addBreadcrumb({ category: 'bridge', message: 'open-game' });
    await settle();
    expect(sentry().callsOf('setUser')).toContainEqual([
      expect.objectContaining({ id: '1001', username: 'player' }),
      expect.anything(),
    ]);
    // The SDK keeps the native scope in step with each of its own scopes that changes.
    expect(sentry().callsOf('setTag')).toContainEqual(['merchant', 'ZYLOP']);
    expect(sentry().callsOf('addBreadcrumb')).toContainEqual([
      expect.objectContaining({ category: 'bridge', message: 'open-game' }),
    ]);
  });
});
