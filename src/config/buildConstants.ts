import { platform } from '@/platform';

import { versionFacts } from '../../version.config';

import { buildSettings } from './settings';

export interface BuildConstantsRecord {
  readonly displayVersion: string;
  readonly internalVersion: string;
  readonly apiEnvironment: string;
  readonly androidIdentifier: string;
  readonly installSource: string;
  readonly iosIdentifier: string;
  readonly merchant: string;
}

/** The application's own facts, as its native part reports them. */
export const AppInfo = {
  get applicationId(): string {
    return platform.device.applicationId();
  },
  get installSource(): string {
    return buildSettings.installSource;
  },
};

/** Fixed when the build is made; read by many areas. */
export const BuildConstants: BuildConstantsRecord = {
  displayVersion: versionFacts.displayVersion,
  internalVersion: String(versionFacts.internalVersion),
  apiEnvironment: buildSettings.apiEnvironment,
  // Read when asked: the device port is installed before this module, but tests swap it.
  get androidIdentifier() {
    return AppInfo.applicationId;
  },
  installSource: AppInfo.installSource,
  iosIdentifier: '',
  merchant: 'ZYLOP',
};
