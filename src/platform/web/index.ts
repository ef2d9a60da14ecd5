/*
 * Assembles the browser's implementation of `Platform` from the adapters beside it. Some ports are
 * ready-made values, and others are created here with what they need: `dialogs` goes to the
 * adapters that ask the user something, and the masking function goes to the bridge inspector. The
 * ports for outside services such as analytics, push and ads are also wrapped by `reporting` under
 * a short name. The re-exports at the end give the simulator's own code one place to import from.
 */
import type { Platform } from '../platform';
import type { OverTheAirPort } from '../ports';
import { unavailablePort } from '../unavailable';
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
import {
  simulatedAnalytics,
  simulatedAttribution,
  simulatedCrashReporting,
  simulatedErrorMonitor,
  simulatedFacebookAppEvents,
} from './telemetry';
import { webIframeWebView } from './webview';

/**
 * The simulator's composition root: a browser standing in for an Android phone, whose outside
 * services show the dialogs that the simulator draws inside it.
 */
export function createWebPlatform(
  dialogs: PhoneDialogs,
  maskTimelineText: (text: string) => string,
): Platform {
  // Each call creates fresh adapters for the factory-made ports, so a signed-in account, push
  // listeners and queued bridge entries belong to one platform object, while the ready-made ports
  // are shared between calls. Creating the device touches `localStorage` at once, since it reads
  // or stores the installation id. The push and ads adapters also report their own events, under
  // the same names "push" and "ads" used here, so calls and events carry matching labels.
  return {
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
    bridgeInspector: createSimulatorBridgeInspector(maskTimelineText),
    billing: createSimulatedBilling(dialogs),
    // Every call of an outside service is listed by the simulator.
    attribution: reporting('attribution', simulatedAttribution),
    analytics: reporting('analytics', simulatedAnalytics),
    crashReporting: reporting('crash', simulatedCrashReporting),
    errorMonitor: reporting('monitor', simulatedErrorMonitor),
    facebookAppEvents: reporting('facebook', simulatedFacebookAppEvents),
    push: reporting('push', createSimulatedPush()),
    rewardedAds: reporting('ads', createSimulatedRewardedAds(dialogs)),
    // As on the phone: no update service ships, and start-up never queues its task.
    overTheAir: unavailablePort<OverTheAirPort>('over-the-air updates'),
  };
}

export { takeConfigRecordSettings } from './device';
export type {
  AdScreen,
  ChoiceDialog,
  DialogChoice,
  PhoneDialogs,
  SheetChoice,
} from './phoneDialogs';
export { describeAnswer, simCall, simulatorEvents, type SimAnswer } from './simulatorApi';
export { endWebViewRenderers } from './webview';
export { simulatorDevice, type SimulatorDeviceState } from './simulatorDevice';
