import { Platform as ReactNativePlatform } from 'react-native';

import type { Platform } from '../platform';
import type {
  AnalyticsPort,
  AttributionPort,
  CrashReportingPort,
  ErrorMonitorPort,
  OverTheAirPort,
  PushPort,
  RewardedAdsPort,
} from '../ports';
import { unavailablePort } from '../unavailable';
import { nativeAppVersion } from './appVersion';
import { nativeBilling } from './billing';
import { nativeBridgeInspector } from './bridgeInspector';
import { createNativeDevice } from './device';
import { nativeFacebookAppEvents, nativeFacebookLogin, nativeGoogleSignIn } from './identity';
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
    push: unavailablePort<PushPort>('push'),
    attribution: unavailablePort<AttributionPort>('attribution'),
    analytics: unavailablePort<AnalyticsPort>('analytics'),
    crashReporting: unavailablePort<CrashReportingPort>('crash reporting'),
    errorMonitor: unavailablePort<ErrorMonitorPort>('error monitor'),
    rewardedAds: unavailablePort<RewardedAdsPort>('rewarded ads'),
    // No over-the-air service ships: start-up never queues the task that would use it.
    overTheAir: unavailablePort<OverTheAirPort>('over-the-air updates'),
  };
}
