import Constants from 'expo-constants';

import type { AppVersionPort } from '../ports';
import { localeRegion } from '../localeRegion';

/** The simulated phone has the version and package that the build's manifest declares. */
export const simulatedAppVersion: AppVersionPort = {
  currentVersion: () => Constants.expoConfig?.version ?? '',
  packageName: () => Constants.expoConfig?.android?.package ?? '',
  buildNumber: () => String(Constants.expoConfig?.android?.versionCode ?? ''),
  country: async () => localeRegion(navigator.language),
};
