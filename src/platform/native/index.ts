/*
 * Puts the phone's adapters together into one Platform object, so callers depend on ports and not
 * on the native SDKs behind them. The storage engine, the device port and the unavailable
 * over-the-air port are made when createNativePlatform runs; the other entries are objects that
 * their own modules export ready-made. The declared return type makes the type check fail when a
 * required port has no entry here.
 */
import { Platform as ReactNativePlatform } from 'react-native';

import type { Platform } from '../platform';
import type { OverTheAirPort } from '../ports';
import { unavailablePort } from '../unavailable';
import { nativeAnalytics } from './analytics';
import { nativeAppVersion } from './appVersion';
import { nativeAttribution } from './attribution';
import { nativeBilling } from './billing';
import { nativeBridgeInspector } from './bridgeInspector';
import { nativeCrashReporting } from './crashReporting';
import { createNativeDevice } from './device';
import { nativeErrorMonitor } from './errorMonitor';
import { nativeFacebookAppEvents, nativeFacebookLogin, nativeGoogleSignIn } from './identity';
import { nativePush } from './push';
import { nativeRewardedAds } from './rewardedAds';
import { openEncryptedEngine } from './storage';
import {
  nativeAppState,
  nativeBackButton,
  nativeClipboard,
  nativeKeepAwake,
  nativeLinks,
  nativeOrientation,
  nativeProcess,
  nativeShare,
  nativeSplashScreen,
  nativeStatusBar,
} from './system';
import { nativeWebView } from './webview';

/** The phone build's composition root. */
export function createNativePlatform(): Platform {
  // The entries are evaluated in the order written, so storage is opened before the device port is
  // made. A second call would run the storage opening again, while entries such as billing or push
  // would be the same shared objects.
  return {
    storage: openEncryptedEngine(),
    // The only place that reads React Native's platform name; the app asks the device port.
    device: createNativeDevice(ReactNativePlatform.OS === 'ios' ? 'ios' : 'android'),
    appVersion: nativeAppVersion,
    clipboard: nativeClipboard,
    share: nativeShare,
    links: nativeLinks,
    appState: nativeAppState,
    backButton: nativeBackButton,
    orientation: nativeOrientation,
    keepAwake: nativeKeepAwake,
    statusBar: nativeStatusBar,
    splashScreen: nativeSplashScreen,
    process: nativeProcess,
    webView: nativeWebView,
    bridgeInspector: nativeBridgeInspector,
    billing: nativeBilling,
    googleSignIn: nativeGoogleSignIn,
    facebookLogin: nativeFacebookLogin,
    facebookAppEvents: nativeFacebookAppEvents,
    push: nativePush,
    attribution: nativeAttribution,
    analytics: nativeAnalytics,
    crashReporting: nativeCrashReporting,
    errorMonitor: nativeErrorMonitor,
    rewardedAds: nativeRewardedAds,
    // No over-the-air service ships: start-up never queues the task that would use it.
    overTheAir: unavailablePort<OverTheAirPort>('over-the-air updates'),
  };
}
