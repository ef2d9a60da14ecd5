import type { Platform } from '../platform';
import { createFakePlatform, FakeAttribution } from '../fake';
import { simulatedAppVersion } from './appVersion';
import { createSimulatedBilling } from './billing';
import { createSimulatorBridgeInspector } from './bridgeInspector';
import { createSimulatedDevice } from './device';
import { createSimulatedFacebookLogin, createSimulatedGoogleSignIn } from './identity';
import { createSimulatedPush } from './push';
import type { PhoneDialogs } from './phoneDialogs';
import { createSimulatedRewardedAds } from './rewardedAds';
import { reporting } from './simulatorTelemetry';
import { createBrowserEngine } from './storage';
import {
  browserLinks,
  createBrowserClipboard,
  simulatedAppState,
  simulatedBackButton,
  simulatedKeepAwake,
  simulatedOrientation,
  simulatedProcess,
  createSimulatedShare,
  simulatedSplashScreen,
  simulatedStatusBar,
} from './system';
import { webIframeWebView } from './webview';

function simulatedAttribution(): FakeAttribution {
  const attribution = new FakeAttribution();
  attribution.identifiers = { googleAdId: 'sim-gps-adid', idfa: 'sim-idfa' };
  return attribution;
}

/**
 * The simulator's composition root: a browser standing in for an Android phone, whose outside
 * services show the dialogs that the simulator draws inside it.
 */
export function createWebPlatform(dialogs: PhoneDialogs): Platform {
  // Outside services whose simulated dialogs are not drawn yet keep the fakes' behaviour.
  const pending = createFakePlatform();
  return {
    ...pending,
    storage: createBrowserEngine(),
    device: createSimulatedDevice(),
    appVersion: simulatedAppVersion,
    clipboard: createBrowserClipboard(),
    share: createSimulatedShare(dialogs),
    links: browserLinks,
    appState: simulatedAppState,
    backButton: simulatedBackButton,
    orientation: simulatedOrientation,
    keepAwake: simulatedKeepAwake,
    statusBar: simulatedStatusBar,
    splashScreen: simulatedSplashScreen,
    process: simulatedProcess,
    googleSignIn: createSimulatedGoogleSignIn(dialogs),
    facebookLogin: createSimulatedFacebookLogin(dialogs),
    webView: webIframeWebView,
    bridgeInspector: createSimulatorBridgeInspector(),
    billing: createSimulatedBilling(dialogs),
    // The outside services that draw nothing behave as the fakes do, and tell the simulator.
    attribution: reporting('attribution', simulatedAttribution()),
    analytics: reporting('analytics', pending.analytics),
    crashReporting: reporting('crash', pending.crashReporting),
    errorMonitor: reporting('monitor', pending.errorMonitor),
    facebookAppEvents: reporting('facebook', pending.facebookAppEvents),
    push: reporting('push', createSimulatedPush()),
    rewardedAds: reporting('ads', createSimulatedRewardedAds(dialogs)),
  };
}

export { loadConfigRecordSettings } from './device';
export type {
  AdScreen,
  ChoiceDialog,
  DialogChoice,
  PhoneDialogs,
  SheetChoice,
} from './phoneDialogs';
export { describeAnswer, simCall, simulatorEvents, type SimAnswer } from './simulatorApi';
export { simulatorDevice, type SimulatorDeviceState } from './simulatorDevice';
