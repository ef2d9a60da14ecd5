/*
 * Checks that analytics calls reach the native module in its own shapes, that failures come back
 * to the caller, and that starting crash reporting calls no native method. The Firebase libraries
 * run for real between the adapters and the scripted modules.
 */
import { nativeSide } from '@/testing/nativeSide';

import { nativeAnalytics } from './analytics';
import { nativeCrashReporting } from './crashReporting';

const analytics = () => nativeSide.module('NativeRNFBTurboAnalytics');

describe('analytics over the analytics SDK', () => {
  it('hands each call to the native module in the shapes it takes', async () => {
    await nativeAnalytics.logEvent('iap_success', { product_id: 'coins_100', value: 1.99 });
    await nativeAnalytics.logScreenView({ screenName: 'TopUp', screenClass: 'TopUp' });
    await nativeAnalytics.setUserId('1001');
    await nativeAnalytics.setUserProperties({ vip: 'gold' });
    await nativeAnalytics.setDefaultEventParameters({ merchant: 'ZYLOP' });
    // A screen view has no native method of its own here: it arrives as a logEvent named
    // screen_view, with the parameter names in snake case.
    expect(analytics().calls.map(({ method, args }) => [method, ...args])).toEqual([
      ['logEvent', 'iap_success', { product_id: 'coins_100', value: 1.99 }],
      ['logEvent', 'screen_view', { screen_name: 'TopUp', screen_class: 'TopUp' }],
      ['setUserId', '1001'],
      ['setUserProperties', { vip: 'gold' }],
      ['setDefaultEventParameters', { merchant: 'ZYLOP' }],
    ]);
  });

  it('passes a native failure of an event on, so that the guard sees it', async () => {
    analytics().answer('logEvent', () => Promise.reject(new Error('analytics disabled')));
    await expect(nativeAnalytics.logEvent('open_app', {})).rejects.toThrow('analytics disabled');
  });

  it('refuses a name the service reserves before it reaches the native side', async () => {
    // The async wrapper turns an error thrown synchronously by the name check into a rejection, so
    // the test holds whether the call throws or rejects.
    await expect(async () => nativeAnalytics.logEvent('session_start', {})).rejects.toThrow(
      'reserved',
    );
    // The empty list shows that the refusal came from the JavaScript side.
    expect(analytics().calls).toEqual([]);
  });
});

describe('crash reports over the crash SDK', () => {
  it('starts with the collection settings the native module reports', () => {
    nativeCrashReporting.initialize();
    // Starting reads the module's constants only; nothing is sent until a crash.
    expect(nativeSide.module('NativeRNFBTurboCrashlytics').calls).toEqual([]);
  });
});
