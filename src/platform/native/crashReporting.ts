/*
 * Starts crash reporting by obtaining the Crashlytics instance when initialize is called.
 */
import { getCrashlytics } from '@react-native-firebase/crashlytics';

import type { CrashReportingPort } from '../ports';

export const nativeCrashReporting: CrashReportingPort = {
  initialize: () => {
    getCrashlytics();
  },
};
