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
