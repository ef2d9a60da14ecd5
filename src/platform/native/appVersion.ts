import DeviceInfo from 'react-native-device-info';

import { localeRegion } from '../localeRegion';
import type { AppVersionPort } from '../ports';

/**
 * Version facts from the installed package. The store offers no country query without a billing
 * session, so the country is the region of the device's locale, which is what the store defaults to.
 */
export const nativeAppVersion: AppVersionPort = {
  currentVersion: () => DeviceInfo.getVersion(),
  packageName: () => DeviceInfo.getBundleId(),
  buildNumber: () => DeviceInfo.getBuildNumber(),
  country: async () => localeRegion(Intl.DateTimeFormat().resolvedOptions().locale),
};
