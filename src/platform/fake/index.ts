/*
 * Assembles the complete in-memory platform for tests and passes on the fakes' types and helpers
 * that tests need by name. Each call of the factory builds new instances, so recorded calls and
 * changed fields do not carry over from one platform to the next. Building a platform does not
 * install it; that stays with the caller.
 */
import type { Platform } from '../platform';
import { FakeBilling } from './billing';
import { FakeBridgeInspector } from './bridgeInspector';
import { FakeDevice } from './device';
import { FakeFacebookAppEvents, FakeFacebookLogin, FakeGoogleSignIn } from './identity';
import { FakeKeyValueEngine } from './storage';
import {
  FakeAppState,
  FakeBackButton,
  FakeClipboard,
  FakeKeepAwake,
  FakeLinks,
  FakeOrientation,
  FakeProcess,
  FakeShare,
  FakeSplashScreen,
  FakeStatusBar,
} from './system';
import {
  FakeAnalytics,
  FakeAttribution,
  FakeCrashReporting,
  FakeErrorMonitor,
  FakePush,
  FakeRewardedAds,
} from './telemetry';
import { FakeAppVersion, FakeOverTheAir } from './updates';
import { FakeWebView } from './webview';

/**
 * The return type is left to inference on purpose of use: `satisfies Platform` checks that no port
 * is missing or mistyped, yet keeps the concrete classes. Declaring `Platform` as the return type
 * would hide members such as `device.holdUniqueId()` from tests.
 */
export function createFakePlatform() {
  return {
    storage: new FakeKeyValueEngine(),
    device: new FakeDevice(),
    appVersion: new FakeAppVersion(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    links: new FakeLinks(),
    appState: new FakeAppState(),
    backButton: new FakeBackButton(),
    orientation: new FakeOrientation(),
    keepAwake: new FakeKeepAwake(),
    statusBar: new FakeStatusBar(),
    splashScreen: new FakeSplashScreen(),
    process: new FakeProcess(),
    webView: new FakeWebView(),
    bridgeInspector: new FakeBridgeInspector(),
    billing: new FakeBilling(),
    googleSignIn: new FakeGoogleSignIn(),
    facebookLogin: new FakeFacebookLogin(),
    facebookAppEvents: new FakeFacebookAppEvents(),
    push: new FakePush(),
    attribution: new FakeAttribution(),
    analytics: new FakeAnalytics(),
    crashReporting: new FakeCrashReporting(),
    errorMonitor: new FakeErrorMonitor(),
    rewardedAds: new FakeRewardedAds(),
    overTheAir: new FakeOverTheAir(),
  } satisfies Platform;
}

/**
 * Derived from the factory, so a fake added there appears here without a second edit.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;

export { CallRecorder } from './recorder';
export { FAKE_DEVICE_FACTS } from './device';
export type { FakeWebViewInstance } from './webview';
export { FakeBilling } from './billing';
export type { FakePurchaseOutcome } from './billing';
export { FakeAttribution } from './telemetry';
export type { FakeAdOutcome } from './telemetry';
