/*
 * Checks the recorded native modules that the adapters' contract suites run against, with
 * OneSignal as the sample. Calls go through NativeModules, as an adapter's would, and are held
 * against the declared method's argument count and types. Refusals and calls collect in shared
 * nativeSide state, which the tests read back.
 */
import { NativeModules } from 'react-native';

import { nativeSide } from '@/testing/nativeSide';

/** The recorders themselves: a suite is only as strict as the modules they stand in for. */
describe('the native side of the contract suites', () => {
  afterEach(() => {
    // The refusals below are this suite's point; the setup's check is for the adapters' suites.
    nativeSide.refusals.length = 0;
  });

  it('has exactly the methods the Android source declares', () => {
    const oneSignal = NativeModules.OneSignal as Record<string, unknown>;
    expect(typeof oneSignal.initialize).toBe('function');
    expect(oneSignal.setExternalUserId).toBeUndefined();
    // Programming an answer is as strict as calling: a misspelt or removed method fails here
    // rather than leaving an answer unused.
    expect(() => nativeSide.module('OneSignal').answer('setExternalUserId', () => null)).toThrow(
      'OneSignal declares no method setExternalUserId',
    );
  });

  it.each([
    ['too few arguments', [], /initialize takes 1 argument/],
    ['too many arguments', ['app', 'extra'], /initialize takes 1 argument/],
    ['an argument of the wrong type', [42], /argument appId wants String/],
  ])('refuses %s, as the bridge would', (_case, args, message) => {
    const initialize = (NativeModules.OneSignal as Record<string, (...values: unknown[]) => void>)
      .initialize;
    // A method without a promise refuses by throwing at the call; the promise method further down
    // rejects instead.
    expect(() => initialize(...args)).toThrow(message);
    expect(nativeSide.refusals).toEqual([expect.stringMatching(message)]);
  });

  it('rejects a refused call of a promise method, and answers what a test programs', async () => {
    const oneSignal = NativeModules.OneSignal as Record<
      string,
      (...values: unknown[]) => Promise<unknown>
    >;
    await expect(oneSignal.getExternalId('unexpected')).rejects.toThrow(/getExternalId takes 0/);
    nativeSide.module('OneSignal').answer('getExternalId', () => 'user-1');
    await expect(oneSignal.getExternalId()).resolves.toBe('user-1');
    // The refused call stays in the log beside the accepted one, which took no arguments.
    expect(nativeSide.module('OneSignal').callsOf('getExternalId')).toEqual([['unexpected'], []]);
  });
});
