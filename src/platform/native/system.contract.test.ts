/*
 * Runs the adapters of `./system` through the Expo packages down to the native modules that
 * `nativeSide` provides. Each test scripts a module's replies with `answer`, calls the adapter,
 * then reads the module's recorded calls, so it checks both what the app gets back and what
 * crosses to the native side.
 */
import { nativeSide } from '@/testing/nativeSide';

import { nativeClipboard, nativeKeepAwake, nativeOrientation, nativeSplashScreen } from './system';

describe('the phone system adapters over their Expo modules', () => {
  it('copies and reads text through the clipboard module', async () => {
    const clipboard = nativeSide.module('ExpoClipboard');
    clipboard.answer('getStringAsync', () => 'pasted');
    await nativeClipboard.setString('invite-42');
    await expect(nativeClipboard.getString()).resolves.toBe('pasted');
    // The adapter passes no argument to `getStringAsync`, so the empty options object seen here is
    // added by the Expo package.
    expect(clipboard.calls.map(({ method, args }) => [method, args[0]])).toEqual([
      ['setStringAsync', 'invite-42'],
      ['getStringAsync', {}],
    ]);
  });

  it('passes the clipboard module’s failure on', async () => {
    nativeSide.module('ExpoClipboard').answer('setStringAsync', () => {
      throw new Error('clipboard service unavailable');
    });
    await expect(nativeClipboard.setString('x')).rejects.toThrow('clipboard service unavailable');
  });

  it('holds and releases the screen by tag, and waits for the module to answer', async () => {
    const keepAwake = nativeSide.module('ExpoKeepAwake');
    // A rejected promise rather than a throw: the adapter has to return the module's promise, or
    // the caller would never see this failure.
    keepAwake.answer('deactivate', () => Promise.reject(new Error('no activity')));
    await nativeKeepAwake.activate('game');
    await expect(nativeKeepAwake.deactivate('game')).rejects.toThrow('no activity');
    expect(keepAwake.calls.map(({ method, args }) => [method, args])).toEqual([
      ['activate', ['game']],
      ['deactivate', ['game']],
    ]);
  });

  it('locks the orientation with the lock values the module takes', async () => {
    const orientation = nativeSide.module('ExpoScreenOrientation');
    // Landscape goes first, so the expected list reads 6 then 3; swapped constants in the adapter
    // would reverse it.
    await nativeOrientation.lockLandscapeLeft();
    await nativeOrientation.lockPortrait();
    // The module's OrientationLock enum: 3 is PORTRAIT_UP, 6 is LANDSCAPE_LEFT.
    expect(orientation.callsOf('lockAsync')).toEqual([[6], [3]]);
  });

  it('keeps the native splash up until it is hidden', async () => {
    const splash = nativeSide.module('ExpoSplashScreen');
    splash.answer('preventAutoHideAsync', () => true);
    await nativeSplashScreen.preventAutoHide();
    await nativeSplashScreen.hide();
    expect(splash.calls.map(({ method }) => method)).toEqual(['preventAutoHideAsync', 'hide']);
  });
});
