import type {
  AnalyticsPort,
  AppVersionPort,
  AppStatePort,
  AttributionPort,
  BackButtonPort,
  BillingPort,
  BridgeInspectorPort,
  ClipboardPort,
  CrashReportingPort,
  DevicePort,
  ErrorMonitorPort,
  FacebookAppEventsPort,
  FacebookLoginPort,
  GoogleSignInPort,
  KeepAwakePort,
  KeyValueEngine,
  LinksPort,
  OrientationPort,
  OverTheAirPort,
  ProcessPort,
  PushPort,
  RewardedAdsPort,
  SharePort,
  SplashScreenPort,
  StatusBarPort,
  WebViewPort,
} from './ports';

/** Every outside capability the app uses, one port each. */
export interface Platform {
  storage: KeyValueEngine;
  device: DevicePort;
  appVersion: AppVersionPort;
  clipboard: ClipboardPort;
  share: SharePort;
  links: LinksPort;
  appState: AppStatePort;
  backButton: BackButtonPort;
  orientation: OrientationPort;
  keepAwake: KeepAwakePort;
  statusBar: StatusBarPort;
  splashScreen: SplashScreenPort;
  process: ProcessPort;
  webView: WebViewPort;
  bridgeInspector: BridgeInspectorPort;
  billing: BillingPort;
  googleSignIn: GoogleSignInPort;
  facebookLogin: FacebookLoginPort;
  facebookAppEvents: FacebookAppEventsPort;
  push: PushPort;
  attribution: AttributionPort;
  analytics: AnalyticsPort;
  crashReporting: CrashReportingPort;
  errorMonitor: ErrorMonitorPort;
  rewardedAds: RewardedAdsPort;
  overTheAir: OverTheAirPort;
}

/**
 * The ports in force. Each target's entry installs its implementations before any app module is
 * evaluated, so module-level code (the stores' restore, above all) already finds them; tests
 * install fakes.
 */
export const platform = {} as Platform;

export function installPlatform(implementation: Platform): void {
  Object.assign(platform, implementation);
}
