export type ApiEnvironment = 'dev' | 'sit' | 'prod';

export interface BuildSettings {
  apiEnvironment: ApiEnvironment;
  apiBaseDev: string;
  apiBaseSit: string;
  apiBaseProd: string;
  lobbySiteDev: string;
  lobbySiteSit: string;
  lobbySiteProd: string;
  lobbySiteBackup: string;
  testCampaignQuery: string;
  logCollectorTest: string;
  logCollectorProd: string;
  logCollectorCredential: string;
  googleWebClientId: string;
  admobAndroidAppId: string;
  admobRewardedUnitId: string;
  oneSignalAppIdTest: string;
  oneSignalAppIdProd: string;
  adjustAppToken: string;
  adjustEventActive3Day: string;
  adjustEventBindOauth: string;
  adjustEventIapSuccess: string;
  facebookAppId: string;
  facebookClientToken: string;
  /** Path of the Firebase project's google-services.json, from the project root. */
  googleServicesFile: string;
  /** The error monitor's organisation and project, for uploading source maps from release builds. */
  errorMonitorOrganization: string;
  errorMonitorProject: string;
  /** The error monitor's address when it is not the hosted service. */
  errorMonitorUrl: string;
  installSource: string;
  trustedOrigins: string;
}

export interface SettingSpec {
  env: string;
  requiredInProd: boolean;
}

export declare const SETTING_SPECS: Record<
  Exclude<keyof BuildSettings, 'apiEnvironment'>,
  SettingSpec
>;

export declare function readBuildSettings(env: Record<string, string | undefined>): BuildSettings;
