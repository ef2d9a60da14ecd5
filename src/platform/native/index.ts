import { Platform as ReactNativePlatform } from 'react-native';

import type { Platform } from '../platform';
import type {
  AnalyticsPort,
  AttributionPort,
  BillingPort,
  CrashReportingPort,
  ErrorMonitorPort,
  FacebookAppEventsPort,
  FacebookLoginPort,
  GoogleSignInPort,
  PushPort,
  RewardedAdsPort,
  WebViewPort,
} from '../ports';
import { unavailablePort } from '../unavailable';
import { createNativeDevice } from './device';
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

/** The phone build's composition root. */
export function createNativePlatform(): Platform {
  return {
    storage: openEncryptedEngine(),
    // The only place that reads React Native's platform name; the app asks the device port.
    device: createNativeDevice(ReactNativePlatform.OS === 'ios' ? 'ios' : 'android'),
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
    webView: unavailablePort<WebViewPort>('web view'),
    billing: unavailablePort<BillingPort>('billing'),
    googleSignIn: unavailablePort<GoogleSignInPort>('Google sign-in'),
    facebookLogin: unavailablePort<FacebookLoginPort>('Facebook login'),
    facebookAppEvents: unavailablePort<FacebookAppEventsPort>('Facebook app events'),
    push: unavailablePort<PushPort>('push'),
    attribution: unavailablePort<AttributionPort>('attribution'),
    analytics: unavailablePort<AnalyticsPort>('analytics'),
    crashReporting: unavailablePort<CrashReportingPort>('crash reporting'),
    errorMonitor: unavailablePort<ErrorMonitorPort>('error monitor'),
    rewardedAds: unavailablePort<RewardedAdsPort>('rewarded ads'),
  };
}
